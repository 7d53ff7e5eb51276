/*
 * Shows the shared placeholder titled "StaffScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function StaffScreen(_props: ScreenProps<'StaffScreen'>) {
  return <PlaceholderScreen title="StaffScreen" />;
}
