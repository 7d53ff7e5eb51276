/*
 * Pads the bottom bar by the safe-area inset and paints that padding in the bottom-bar colour, so
 * the strip below the bar doesn't show what lies behind it.
 */
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colours } from '@/config/theme';
import type { Identity } from '@/navigation/types';

import { CustomBottomBar } from './CustomBottomBar';

type Props = {
  readonly identity: Identity;
  readonly onTap?: (index: number) => void;
};

/** The shared bottom bar for an identity, kept clear of the system's gesture area. */
export function InsetBottomBar({ identity, onTap }: Props) {
  // The inset is 0 where the system reserves no space, which leaves the bar unpadded.
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingBottom: insets.bottom, backgroundColor: colours.bottomBarBackground }}>
      <CustomBottomBar
        onTap={onTap}
        userId={identity.userId}
        userName={identity.userName}
        salonName={identity.salonName}
        salonId={identity.salonId}
      />
    </View>
  );
}
