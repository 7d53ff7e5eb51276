/*
 * Shows the shared placeholder titled "TermsAndConditionsScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function TermsAndConditionsScreen(_props: ScreenProps<'TermsAndConditionsScreen'>) {
  return <PlaceholderScreen title="TermsAndConditionsScreen" />;
}
