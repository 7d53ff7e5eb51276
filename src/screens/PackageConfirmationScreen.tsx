/*
 * Shows the shared placeholder titled "PackageConfirmationScreen" and ignores its route props.
 */
import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import type { ScreenProps } from '@/navigation/types';

export function PackageConfirmationScreen(_props: ScreenProps<'PackageConfirmationScreen'>) {
  return <PlaceholderScreen title="PackageConfirmationScreen" />;
}
