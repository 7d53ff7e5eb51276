/*
 * Shows up to three packages as cards in a sideways-scrolling row, each with its picture, title,
 * price and a "View" button. Card width, card height, picture height and button text are all
 * worked out from the window's width, so a rotation or resize redraws them together. "View" hands
 * the whole package to the catalogue's own move, while the header leads to the full list.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { GradientButton } from '@/components/GradientButton';
import { NetworkImage } from '@/components/NetworkImage';
import { SectionHeader } from '@/components/SectionHeader';
import { AppCardStyles, cardButtonFontSize } from '@/config/AppCardStyles';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import { rupees } from '@/lib/money';
import type { Package } from '@/models/Package';
import { useMoves } from '@/navigation/moves';
import { useCatalogueMoves } from '@/features/catalogue';

/**
 * `slice` accepts shorter lists, so one or two packages give one or two cards.
 */
const SHOWN = 3;
/**
 * Serves as the row's height and as the cards' `maxHeight`. A responsive card height above 250 is
 * cut to 250, so a card does not outgrow its row.
 */
const ROW_HEIGHT = 250;

type Props = {
  readonly packages: readonly Package[];
};

/** "Our Packages": the first three packages in a row swiped sideways. Absent without packages. */
export function PackagesSection({ packages }: Props) {
  const moves = useMoves();
  const catalogueMoves = useCatalogueMoves();
  const { width } = useWindowDimensions();
  // Comes after the hooks so that their order holds when packages arrive on a later redraw.
  if (packages.length === 0) return null;
  // Less than the full width, so that the next card shows at the edge and invites a swipe. In a
  // 400-wide window a card is 280; with 16 of padding and a 16 gap, the second starts at 312 and
  // 88 points of it are visible.
  const cardWidth = width * 0.7;

  const navigateToPackageView = catalogueMoves.openPackage;

  // The index in each card's key keeps keys distinct even if two packages share an id.
  return (
    <View>
      <SectionHeader title="Our Packages" onSeeAll={() => moves.push('AllPackagesScreen')} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row} contentContainerStyle={styles.rowContent}>
        {packages.slice(0, SHOWN).map((entry, index) => (
          <FrostedCard
            key={`${entry.id}-${index}`}
            style={[styles.card, { width: cardWidth, height: AppCardStyles.getResponsiveCardHeight(width) }]}
            contentStyle={styles.cardContent}
          >
            <NetworkImage
              uri={mediaUrl(entry.image, 'http')}
              style={[styles.picture, { height: AppCardStyles.getResponsiveImageHeight(width) * 1.5 }]}
              accessibilityLabel={entry.title}
            />
            <View style={styles.footer}>
              <View style={styles.texts}>
                <Text style={styles.title} numberOfLines={1}>
                  {entry.title}
                </Text>
                <Text style={styles.price}>{rupees(entry.price)}</Text>
              </View>
              <GradientButton
                label="View"
                accessibilityLabel={`View ${entry.title}`}
                fontSize={cardButtonFontSize(width)}
                style={styles.button}
                onPress={() => navigateToPackageView(entry)}
              />
            </View>
          </FrostedCard>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `alignItems: 'flex-start'` sets the cards against the top of the row at their own height. In the
 * footer, `texts` takes the width the button leaves, so a long title is cut to one line instead of
 * pushing "View" out.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT },
  rowContent: { paddingHorizontal: 16, gap: 16, alignItems: 'flex-start' },
  card: { borderRadius: 12, maxHeight: ROW_HEIGHT },
  cardContent: { borderRadius: 12 },
  picture: { width: '100%', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  footer: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  texts: { flex: 1, marginRight: 8 },
  title: { fontWeight: 'bold', fontSize: typeSizes.body, color: colours.titleText },
  price: { color: colours.brand, fontWeight: 'bold', marginTop: 4 },
  button: { height: 36, justifyContent: 'center', minWidth: 72 },
});
