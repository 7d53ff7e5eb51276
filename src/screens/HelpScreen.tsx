/*
 * Shows the shared placeholder titled "HelpScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function HelpScreen(_props: ScreenProps<'HelpScreen'>) {
  return <PlaceholderScreen title="HelpScreen" />;
}
