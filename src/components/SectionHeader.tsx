import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colours, fonts, typeSizes } from '@/config/theme';

type Props = {
  readonly title: string;
  /** Opens the section's full list; without it the row shows the title alone. */
  readonly onSeeAll?: () => void;
};

/** A section's title row with the "See All" link on the right. */
export function SectionHeader({ title, onSeeAll }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {onSeeAll ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`See all ${title.toLowerCase()}`}
          onPress={onSeeAll}
          hitSlop={8}
        >
          <Text style={styles.link}>See All</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 12,
  },
  title: { fontFamily: fonts.serifBold, fontSize: typeSizes.title, fontWeight: 'bold', color: colours.titleText, flexShrink: 1 },
  link: { color: colours.brand, fontWeight: 'bold', fontSize: typeSizes.label },
});
