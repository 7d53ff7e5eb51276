/*
 * Shows the shared placeholder titled "AppointmentScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function AppointmentScreen(_props: ScreenProps<'AppointmentScreen'>) {
  return <PlaceholderScreen title="AppointmentScreen" />;
}
