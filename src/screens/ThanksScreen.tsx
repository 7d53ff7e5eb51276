import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function ThanksScreen(_props: ScreenProps<'ThanksScreen'>) {
  return <PlaceholderScreen title="ThanksScreen" />;
}
