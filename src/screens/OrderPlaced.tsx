/*
 * Shows the shared placeholder titled "OrderPlaced" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function OrderPlaced(_props: ScreenProps<'OrderPlaced'>) {
  return <PlaceholderScreen title="OrderPlaced" />;
}
