/*
 * Shows the shared placeholder titled "BookingScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function BookingScreen(_props: ScreenProps<'BookingScreen'>) {
  return <PlaceholderScreen title="BookingScreen" />;
}
