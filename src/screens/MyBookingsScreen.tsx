/*
 * Shows the shared placeholder titled "MyBookingsScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function MyBookingsScreen(_props: ScreenProps<'MyBookingsScreen'>) {
  return <PlaceholderScreen title="MyBookingsScreen" />;
}
