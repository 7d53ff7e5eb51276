/*
 * Shows the shared placeholder titled "LoginScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function LoginScreen(_props: ScreenProps<'LoginScreen'>) {
  return <PlaceholderScreen title="LoginScreen" />;
}
