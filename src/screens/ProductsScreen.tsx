/*
 * Shows the shared placeholder titled "ProductsScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function ProductsScreen(_props: ScreenProps<'ProductsScreen'>) {
  return <PlaceholderScreen title="ProductsScreen" />;
}
