/*
 * Shows the shared placeholder titled "ProfileScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function ProfileScreen(_props: ScreenProps<'ProfileScreen'>) {
  return <PlaceholderScreen title="ProfileScreen" />;
}
