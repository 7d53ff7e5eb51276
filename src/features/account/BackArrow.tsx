import { Appbar } from 'react-native-paper';

import { decorativeIcon } from '@/components/form/fieldDecoration';
import { colours } from '@/config/theme';

const ARROW = decorativeIcon('arrow-left');

/** The white back arrow of the account screens' top bars. */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return <Appbar.Action icon={ARROW} color={colours.white} accessibilityLabel="Back" accessibilityRole="button" onPress={onPress} />;
}
