/*
 * Shows the shared placeholder titled "ServicesScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function ServicesScreen(_props: ScreenProps<'ServicesScreen'>) {
  return <PlaceholderScreen title="ServicesScreen" />;
}
