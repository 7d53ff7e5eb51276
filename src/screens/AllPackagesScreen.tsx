/*
 * Shows the shared placeholder titled "AllPackagesScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function AllPackagesScreen(_props: ScreenProps<'AllPackagesScreen'>) {
  return <PlaceholderScreen title="AllPackagesScreen" />;
}
