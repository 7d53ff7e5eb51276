/*
 * Shows the shared placeholder titled "CompleteProfileScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function CompleteProfileScreen(_props: ScreenProps<'CompleteProfileScreen'>) {
  return <PlaceholderScreen title="CompleteProfileScreen" />;
}
