/*
 * Lists up to four products as full-width cards stacked vertically, with the picture on the left,
 * the texts in the middle and a "View" button on the right. The window's width selects the picture
 * size, the card height and the button's text size. A press passes the whole product to the orders
 * feature's move, and the header opens the full product list. Nothing is kept between redraws: the
 * cards follow from the props and the window.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { GradientButton } from '@/components/GradientButton';
import { NetworkImage } from '@/components/NetworkImage';
import { SectionHeader } from '@/components/SectionHeader';
import { AppCardStyles, cardButtonFontSize, isWide } from '@/config/AppCardStyles';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import { rupeesOfText } from '@/lib/money';
import type { Product } from '@/models/Product';
import { useMoves } from '@/navigation/moves';
import { useOrderMoves } from '@/features/orders';

/**
 * Caps the cards only; the header's link is there whether or not more products exist.
 */
const SHOWN = 4;

type Props = {
  readonly products: readonly Product[];
};

/** "Our Products": the first four products, each leading to its product view. Absent without products. */
export function ProductsSection({ products }: Props) {
  const moves = useMoves();
  // The function is called with the product itself, not its id, so the product view receives what
  // this list already holds.
  const { openProduct: navigateToProductView } = useOrderMoves();
  const { width } = useWindowDimensions();
  // Has to follow the hooks above: returning earlier would change the number of hooks run once
  // products arrive.
  if (products.length === 0) return null;
  const wide = isWide(width);
  // Used for both width and height, which keeps the picture square: 80 by 80 on a wide window, 70
  // by 70 otherwise.
  const pictureSize = wide ? 80 : 70;

  // Prices go through `rupeesOfText`, because a product carries its price as text. Keys join id
  // and index, so a repeated id does not produce a duplicate key.
  return (
    <View>
      <SectionHeader title="Our Products" onSeeAll={() => moves.push('ProductsScreen')} />
      <View style={styles.list}>
        {products.slice(0, SHOWN).map((product, index) => (
          <FrostedCard
            key={`${product.id}-${index}`}
            style={[styles.card, { height: AppCardStyles.getResponsiveCardHeight(width, true) }]}
            contentStyle={styles.cardContent}
          >
            <NetworkImage
              uri={mediaUrl(product.productImage, 'http')}
              style={[styles.picture, { width: pictureSize, height: pictureSize }]}
              accessibilityLabel={product.productname}
            />
            <View style={styles.texts}>
              <Text style={styles.name} numberOfLines={1}>
                {product.productname}
              </Text>
              <Text style={styles.category} numberOfLines={1}>
                {product.productcategory}
              </Text>
              <Text style={styles.price}>{rupeesOfText(product.price)}</Text>
            </View>
            <GradientButton
              label="View"
              accessibilityLabel={`View ${product.productname}`}
              fontSize={cardButtonFontSize(width)}
              style={styles.button}
              onPress={() => navigateToProductView(product)}
            />
          </FrostedCard>
        ))}
      </View>
    </View>
  );
}

/**
 * `texts` takes whatever the fixed parts leave. In a 375-wide window the list's padding leaves 343
 * and the card's own padding 319; a 70 picture, 24 of margins and a 72 button then leave 153 for
 * the name, which is cut to one line.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, gap: 16 },
  card: { borderRadius: 12 },
  cardContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, borderRadius: 12 },
  picture: { borderRadius: 8 },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontWeight: 'bold', fontSize: typeSizes.body, color: colours.titleText },
  category: { color: colours.grey, marginTop: 2 },
  price: { color: colours.brand, fontWeight: 'bold', marginTop: 4 },
  button: { height: 36, justifyContent: 'center', minWidth: 72 },
});
