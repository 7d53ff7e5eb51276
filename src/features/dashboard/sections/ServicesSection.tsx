/*
 * Shows up to four bookable services two to a row, and adds a button to the full list when there
 * are more. Tile width comes from the measured container, while the tile's proportions and the
 * button's text size depend on the window. Booking is handed straight to each card, which calls it
 * through `onBook`. An empty list still leaves the header in place.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BookableServiceCard } from '@/components/BookableServiceCard';
import { GradientButton } from '@/components/GradientButton';
import { SectionHeader } from '@/components/SectionHeader';
import { AppCardStyles, isWide } from '@/config/AppCardStyles';
import { typeSizes } from '@/config/theme';
import type { Service } from '@/models/Service';
import { useMoves } from '@/navigation/moves';
import { useBookingMoves } from '@/features/booking';

import { useContainerWidth } from '../useContainerWidth';

/**
 * Also the threshold for "View All Services": four services show no button, five show four tiles
 * and the button.
 */
const SHOWN = 4;
/**
 * With a container 375 wide, 375 - 32 - 16 leaves 327, and half of that rounded down is 163. Two
 * tiles and the gap take 342 of the 343 available.
 */
const GAP = 16;
const SIDE = 16;
const TIME_SIZES = { wide: 10, narrow: 9 };

type Props = {
  readonly services: readonly Service[];
};

/** "Popular Services": the first four services in a two-column grid. */
export function ServicesSection({ services }: Props) {
  const moves = useMoves();
  const { width } = useWindowDimensions();
  const container = useContainerWidth();
  // Whole points, so two tiles and the gap never add up to a hair more than the row.
  const tileWidth = Math.floor((container.width - SIDE * 2 - GAP) / 2);
  // The ratio is width over height, hence the division: a larger ratio gives a flatter tile.
  const tileHeight = tileWidth / AppCardStyles.getServiceCardAspectRatio(width);
  // Shared by the header and the button below the grid, so both lead to the same screen.
  const openAll = () => moves.push('ServicesScreen');
  const { bookService: book } = useBookingMoves();

  return (
    <View onLayout={container.onLayout}>
      <SectionHeader title="Popular Services" onSeeAll={openAll} />
      <View style={styles.grid}>
        {services.slice(0, SHOWN).map((service, index) => (
          <BookableServiceCard
            key={`${service.id}-${index}`}
            service={service}
            onBook={book}
            timeFontSizes={TIME_SIZES}
            style={{ width: tileWidth, height: tileHeight }}
          />
        ))}
      </View>
      {services.length > SHOWN ? (
        <GradientButton
          label="View All Services"
          fontSize={isWide(width) ? typeSizes.label : typeSizes.small}
          style={styles.viewAll}
          onPress={openAll}
        />
      ) : null}
    </View>
  );
}

/**
 * The grid's `gap` and `paddingHorizontal` must stay the constants used for `tileWidth`; larger
 * values here would push the second tile onto its own row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, paddingHorizontal: SIDE },
  viewAll: { marginHorizontal: SIDE, marginTop: GAP, height: 44, justifyContent: 'center' },
});
