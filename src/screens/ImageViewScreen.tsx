/*
 * Shows the shared placeholder titled "ImageViewScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function ImageViewScreen(_props: ScreenProps<'ImageViewScreen'>) {
  return <PlaceholderScreen title="ImageViewScreen" />;
}
