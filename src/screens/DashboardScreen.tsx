/*
 * Shows the shared placeholder titled "DashboardScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function DashboardScreen(_props: ScreenProps<'DashboardScreen'>) {
  return <PlaceholderScreen title="DashboardScreen" />;
}
