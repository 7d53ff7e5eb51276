/*
 * Shows the shared placeholder titled "UpdateProfileScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function UpdateProfileScreen(_props: ScreenProps<'UpdateProfileScreen'>) {
  return <PlaceholderScreen title="UpdateProfileScreen" />;
}
