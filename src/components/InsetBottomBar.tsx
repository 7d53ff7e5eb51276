import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colours } from '@/config/theme';

import { CustomBottomBar } from './CustomBottomBar';

type Props = {
  readonly onTap?: (index: number) => void;
};

/** The shared bottom bar, kept clear of the system's gesture area. */
export function InsetBottomBar({ onTap }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingBottom: insets.bottom, backgroundColor: colours.bottomBarBackground }}>
      <CustomBottomBar onTap={onTap} />
    </View>
  );
}
