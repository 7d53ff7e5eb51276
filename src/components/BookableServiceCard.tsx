/*
 * Lays out one service as a grid tile that adapts to the window width, not to the width of the
 * tile itself. The wide or narrow choice sets the picture's height and the size of the duration
 * line, while the shared card styles take the same width for the other texts. The tile keeps no
 * state and hands the whole service back to its caller when "Book" is pressed.
 */
import { MaterialIcons } from '@/components/icons';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCardStyles, cardButtonFontSize, isWide } from '@/config/AppCardStyles';
import { mediaUrl } from '@/config/media';
import { colours } from '@/config/theme';
import { rupees } from '@/lib/money';
import type { Service } from '@/models/Service';

import { FrostedCard } from './FrostedCard';
import { GradientButton } from './GradientButton';
import { NetworkImage } from './NetworkImage';

/**
 * timeFontSizes is taken as a whole, so a caller that sets it must give both sizes; left out, the
 * line is 12 on wide screens and 10 on narrow ones.
 */
type Props = {
  readonly service: Service;
  /** Runs when "Book" is pressed. */
  readonly onBook: (service: Service) => void;
  /** Size of the "<time> min" line on wide and on narrow screens; grids differ here. */
  readonly timeFontSizes?: { readonly wide: number; readonly narrow: number };
  /** Size of the tile (grids give width and height). */
  readonly style?: StyleProp<ViewStyle>;
};

/** One service in a grid: picture, name, category, price, duration and "Book". */
export function BookableServiceCard({ service, onBook, timeFontSizes = { wide: 12, narrow: 10 }, style }: Props) {
  // The hook renders the tile again when the window is resized or rotated, so every size derived
  // below follows.
  const { width } = useWindowDimensions();
  const wide = isWide(width);
  const bandHeight = wide ? 90 : 50;
  // The caller's style comes after styles.card and therefore wins where both set the same
  // property, such as borderRadius.
  return (
    <FrostedCard style={[styles.card, style]} contentStyle={styles.content}>
      <NetworkImage
        uri={mediaUrl(service.serviceImage, 'http')}
        style={[styles.picture, { height: bandHeight }]}
        contentFit="contain"
        accessibilityLabel={service.servicename}
        failure={
          <View style={styles.failure}>
            <MaterialIcons name="error-outline" size={24} color={colours.brand} />
          </View>
        }
      />
      <View style={styles.texts}>
        <Text style={[AppCardStyles.getServiceTitleStyle(width), styles.centred]} numberOfLines={1}>
          {service.servicename}
        </Text>
        <Text style={[AppCardStyles.getServiceCategoryStyle(width), styles.centred]} numberOfLines={1}>
          {service.categoryname}
        </Text>
      </View>
      <View style={styles.bottomRow}>
        <View style={styles.priceColumn}>
          <Text style={AppCardStyles.getServicePriceStyle(width)} numberOfLines={1}>
            {rupees(service.serviceprice)}
          </Text>
          <Text style={{ color: colours.greyText, fontSize: wide ? timeFontSizes.wide : timeFontSizes.narrow }} numberOfLines={1}>
            {`${service.time} min`}
          </Text>
        </View>
        <GradientButton
          label="Book"
          accessibilityLabel={`Book ${service.servicename}`}
          fontSize={cardButtonFontSize(width)}
          style={styles.book}
          onPress={() => onBook(service)}
        />
      </View>
    </FrostedCard>
  );
}

/**
 * The space-between in content puts spare height between the picture, the texts and the bottom
 * row. The failure view is pinned to all four edges so it covers its whole container, and
 * priceColumn takes the width the button leaves, which is why a long price is cut to one line
 * instead of pushing "Book" out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12 },
  content: { justifyContent: 'space-between' },
  picture: { width: '100%', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  failure: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colours.lightPink, alignItems: 'center', justifyContent: 'center' },
  texts: { paddingHorizontal: 8, paddingTop: 6 },
  centred: { textAlign: 'center' },
  bottomRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8, gap: 6 },
  priceColumn: { flex: 1 },
  book: { height: 36, justifyContent: 'center' },
});
