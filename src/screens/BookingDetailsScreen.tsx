/*
 * Shows the shared placeholder titled "BookingDetailsScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function BookingDetailsScreen(_props: ScreenProps<'BookingDetailsScreen'>) {
  return <PlaceholderScreen title="BookingDetailsScreen" />;
}
