/*
 * Shows the shared placeholder titled "MyOrderScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function MyOrderScreen(_props: ScreenProps<'MyOrderScreen'>) {
  return <PlaceholderScreen title="MyOrderScreen" />;
}
