/*
 * Lists the salon's staff inside the drawer frame, each with a photo, a role and a button that
 * opens booking for that person. The salon id from the session selects the query; its data,
 * loading and failure feed one list state, which stands around the list of tiles. A tile knows
 * nothing of navigation and passes its staff member back through a callback.
 */
import { MaterialIcons } from '@/components/icons';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DrawerFrame } from '@/components/DrawerFrame';
import { FrostedCard } from '@/components/FrostedCard';
import { GradientButton } from '@/components/GradientButton';
import { InsetBottomBar } from '@/components/InsetBottomBar';
import { ItemList } from '@/components/ItemList';
import { ListState, listLoad } from '@/components/ListState';
import { NetworkImage } from '@/components/NetworkImage';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { cardButtonFontSize } from '@/config/AppCardStyles';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import type { Staff } from '@/models/Staff';
import { useMoves } from '@/navigation/moves';
import { useSession } from '@/core/session/session';

import { useStaff } from './queries';

/**
 * A single shared array, so the list receives the same reference on each render while there is no
 * data.
 */
const NO_STAFF: readonly Staff[] = [];

export function StaffScreen() {
  return (
    <DrawerFrame>
      <StaffContent />
    </DrawerFrame>
  );
}

function StaffContent() {
  const { salonId } = useSession();
  const moves = useMoves();
  const staffQuery = useStaff(salonId);
  // Data is undefined until a load succeeds, so the list is also empty while loading or after a
  // failed first load. That is why loading and failure are passed to ListState beside the empty
  // flag: a failure must show its own text, not "No staff members available".
  const staffList = staffQuery.data ?? NO_STAFF;
  const { loading, failure } = listLoad(staffQuery, 'the staff');

  const bookWith = (staff: Staff) => moves.push('BookStaffScreen', { staffId: staff.id });

  // Keys join the id with the position, so two entries with the id t1 become t1:0 and t1:1 and do
  // not clash. The price is that a tile's key changes when its position does.
  const body = (
    <ListState loading={loading} empty={staffList.length === 0} emptyState="No staff members available" failure={failure}>
      <ItemList
        data={staffList}
        keyExtractor={(staff, index) => `${staff.id}:${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <StaffTile staff={item} onBook={bookWith} />}
      />
    </ListState>
  );

  return (
    <ScreenBackground veil={0.7}>
      <TopBar look="brand" leading="menu" title="Our Staff" />
      <View style={styles.body}>{body}</View>
      <InsetBottomBar />
    </ScreenBackground>
  );
}

/**
 * One row of photo, texts and button. The person icon is passed as the picture's failure content,
 * and the button's spoken label includes the name, because "Book" alone would be the same on every
 * tile.
 */
function StaffTile({ staff, onBook }: { readonly staff: Staff; readonly onBook: (staff: Staff) => void }) {
  // Read through the hook, so the button's font size follows the window when it is resized or
  // rotated.
  const { width } = useWindowDimensions();
  return (
    <FrostedCard style={styles.tile} contentStyle={styles.tileContent}>
      {/* No default picture here: an empty path asks the bare media address. */}
      <NetworkImage
        uri={mediaUrl(staff.image, 'http')}
        style={styles.photo}
        accessibilityLabel={`Photo of ${staff.fullname}`}
        failure={<MaterialIcons name="person" size={32} color={colours.grey} />}
      />
      <View style={styles.texts}>
        <Text style={styles.name}>{staff.fullname}</Text>
        <Text style={styles.role}>{staff.stafftype}</Text>
      </View>
      <GradientButton
        label="Book"
        accessibilityLabel={`Book with ${staff.fullname}`}
        fontSize={cardButtonFontSize(width)}
        style={styles.button}
        onPress={() => onBook(staff)}
      />
    </FrostedCard>
  );
}

/**
 * The photo's radius of 30 is half its side of 60, which makes it a circle. In a tile the texts
 * take the width left over, pushing the button to the far edge.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 16 },
  tile: { borderRadius: 16, marginBottom: 16 },
  tileContent: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  photo: { width: 60, height: 60, borderRadius: 30 },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: typeSizes.body },
  role: { fontSize: typeSizes.label },
  button: { height: 36, justifyContent: 'center' },
});
