/*
 * Shows the shared placeholder titled "RegistrationScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function RegistrationScreen(_props: ScreenProps<'RegistrationScreen'>) {
  return <PlaceholderScreen title="RegistrationScreen" />;
}
