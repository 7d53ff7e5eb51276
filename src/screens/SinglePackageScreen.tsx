/*
 * Shows the shared placeholder titled "SinglePackageScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function SinglePackageScreen(_props: ScreenProps<'SinglePackageScreen'>) {
  return <PlaceholderScreen title="SinglePackageScreen" />;
}
