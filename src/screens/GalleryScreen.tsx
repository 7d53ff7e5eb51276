/*
 * Shows the shared placeholder titled "GalleryScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function GalleryScreen(_props: ScreenProps<'GalleryScreen'>) {
  return <PlaceholderScreen title="GalleryScreen" />;
}
