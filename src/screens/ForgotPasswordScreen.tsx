/*
 * Shows the shared placeholder titled "ForgotPasswordScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function ForgotPasswordScreen(_props: ScreenProps<'ForgotPasswordScreen'>) {
  return <PlaceholderScreen title="ForgotPasswordScreen" />;
}
