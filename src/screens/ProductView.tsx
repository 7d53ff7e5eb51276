/*
 * Shows the shared placeholder titled "ProductView" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function ProductView(_props: ScreenProps<'ProductView'>) {
  return <PlaceholderScreen title="ProductView" />;
}
