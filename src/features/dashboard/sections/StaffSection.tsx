/*
 * Shows up to three staff members as rows with a round photo, name, role and a "Book" button. The
 * button opens the booking screen with only the member's id, so that screen has to find the member
 * by it. `StaffPhoto` decides between the bundled picture and the member's own. With no staff the
 * header still shows, with no rows beneath it.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { GradientButton } from '@/components/GradientButton';
import { NetworkImage } from '@/components/NetworkImage';
import { SectionHeader } from '@/components/SectionHeader';
import { cardButtonFontSize } from '@/config/AppCardStyles';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import type { Staff } from '@/models/Staff';
import { useMoves } from '@/navigation/moves';

/**
 * The bundler resolves this while building, so the path must remain a literal string and the file
 * must exist.
 */
const DEFAULT_PHOTO = require('../../../../assets/images/default_user.png');

const SHOWN = 3;
/**
 * Width, height and, halved, the corner radius: 50 gives a radius of 25 and so a circle. Changing
 * it here keeps the photo round.
 */
const PHOTO_SIZE = 50;

type Props = {
  readonly staff: readonly Staff[];
};

/** "Our Staff": the first three staff members, each with a "Book" button. */
export function StaffSection({ staff }: Props) {
  const moves = useMoves();
  const { width } = useWindowDimensions();

  return (
    <View>
      <SectionHeader title="Our Staff" onSeeAll={() => moves.push('StaffScreen')} />
      {staff.slice(0, SHOWN).map((member, index) => (
        <FrostedCard key={`${member.id}-${index}`} style={styles.tile} contentStyle={styles.tileContent}>
          <StaffPhoto member={member} />
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>
              {member.fullname}
            </Text>
            <Text style={styles.role} numberOfLines={1}>
              {member.stafftype}
            </Text>
          </View>
          <GradientButton
            label="Book"
            accessibilityLabel={`Book with ${member.fullname}`}
            fontSize={cardButtonFontSize(width)}
            style={styles.button}
            onPress={() => moves.push('BookStaffScreen', { staffId: member.id })}
          />
        </FrostedCard>
      ))}
    </View>
  );
}

/**
 * Chooses by whether the member has an image at all, not by whether it loads: the bundled picture
 * stands in only for an empty `image`.
 */
function StaffPhoto({ member }: { member: Staff }) {
  // Built once so that both kinds of photo are announced with the same words.
  const label = `Photo of ${member.fullname}`;
  if (member.image === '') {
    return <Image source={DEFAULT_PHOTO} style={styles.photo} accessibilityLabel={label} accessibilityRole="image" accessible />;
  }
  // Asks for the 'https' form of the address, where the gallery, package and product pictures ask
  // for 'http'.
  return (
    <NetworkImage
      uri={mediaUrl(member.image, 'https')}
      style={styles.photo}
      accessibilityLabel={label}
      // A photo that cannot be loaded leaves the circle empty.
      failure={null}
    />
  );
}

/**
 * `texts` fills the space between photo and button, so the buttons line up at the right edge
 * however long the names are.
 */
const styles = StyleSheet.create({
  tile: { marginHorizontal: 16, marginVertical: 8, borderRadius: 12 },
  tileContent: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 12 },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontWeight: 'bold', fontSize: typeSizes.body, color: colours.titleText },
  role: { color: colours.grey, marginTop: 2 },
  button: { height: 36, justifyContent: 'center', minWidth: 72 },
});
