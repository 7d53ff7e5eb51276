/*
 * Shows the shared placeholder titled "NotificationScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function NotificationScreen(_props: ScreenProps<'NotificationScreen'>) {
  return <PlaceholderScreen title="NotificationScreen" />;
}
