/*
 * Draws one staff member as a tappable card that acts as a radio button. Which card is chosen is
 * decided by the parent: a tap only calls `onPress`, and the border follows `selected` on the next
 * render.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { NetworkImage } from '@/components/NetworkImage';
import { AppCardStyles } from '@/config/AppCardStyles';
import { mediaUrl } from '@/config/media';
import { colours } from '@/config/theme';
import type { Staff } from '@/models/Staff';

type Props = {
  readonly staff: Staff;
  readonly selected: boolean;
  /**
   * Called on a tap even when this card is already selected, so the parent must cope with a
   * repeated choice.
   */
  readonly onPress: () => void;
};

/** A staff member to choose for a one-service booking. */
export function StaffCard({ staff, selected, onPress }: Props) {
  // The selection style stands last in the style array, so its border settings win over those of
  // the shared decoration.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={staff.fullname}
      accessibilityState={{ checked: selected, selected }}
      // The web build reads only the aria-* form of the state.
      aria-checked={selected}
      onPress={onPress}
      style={[AppCardStyles.getFrostedGlassDecoration(), styles.card, selected ? styles.selected : styles.unselected]}
    >
      {/* A picture that fails leaves the avatar plain. */}
      <NetworkImage uri={mediaUrl(staff.image, 'http')} style={styles.avatar} failure={<View />} />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {staff.fullname}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: 100, marginRight: 12, alignItems: 'center', justifyContent: 'center', padding: 8 },
  selected: { borderWidth: 2, borderColor: colours.brand },
  unselected: { borderColor: colours.white70 },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: colours.lightGrey },
  name: { fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
});
