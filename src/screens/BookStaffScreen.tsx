/*
 * Shows the shared placeholder titled "BookStaffScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function BookStaffScreen(_props: ScreenProps<'BookStaffScreen'>) {
  return <PlaceholderScreen title="BookStaffScreen" />;
}
