/*
 * Shows the shared placeholder titled "SearchResultScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function SearchResultScreen(_props: ScreenProps<'SearchResultScreen'>) {
  return <PlaceholderScreen title="SearchResultScreen" />;
}
