import { useOpenDrawer } from '@/components/DrawerFrame';

import { BrandTopBar } from './BrandTopBar';

/** The top bar of a screen with a side menu: the menu button and the title. Use inside DrawerFrame. */
export function MenuTopBar({ title }: { readonly title: string }) {
  const openDrawer = useOpenDrawer();
  return <BrandTopBar leading={{ icon: 'menu', label: 'Open menu', onPress: openDrawer }} title={title} />;
}
