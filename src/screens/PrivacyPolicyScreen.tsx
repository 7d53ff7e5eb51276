/*
 * Shows the shared placeholder titled "PrivacyPolicyScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function PrivacyPolicyScreen(_props: ScreenProps<'PrivacyPolicyScreen'>) {
  return <PlaceholderScreen title="PrivacyPolicyScreen" />;
}
