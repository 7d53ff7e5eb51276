/*
 * Renders a product row with picture, texts and a "View" button that passes the product to
 * `onView`. Sizes shared with the list come from `productList`, which the browser variant of this
 * tile uses too, so a change there affects both. The memo compares props by identity, so it only
 * saves work while the parent passes the same `product` object and the same `onView` function.
 */
import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FrostedCard } from '@/components/FrostedCard';
import { GradientButton } from '@/components/GradientButton';
import { NetworkImage } from '@/components/NetworkImage';
import { cardButtonFontSize } from '@/config/AppCardStyles';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import { rupeesOfText } from '@/lib/money';

import { PRODUCT_GAP, PRODUCT_PADDING, PRODUCT_PICTURE, type ProductTileProps } from './productList';

/** One product of the list. Memoised: a redraw of the screen does not redraw every tile. */
export const ProductTile = memo(function ProductTile({ product, onView }: ProductTileProps) {
  // The width feeds the button's font size. This hook renders the tile again on a resize, even
  // when the memo sees unchanged props.
  const { width } = useWindowDimensions();
  return (
    <FrostedCard style={styles.tile} contentStyle={styles.tileContent}>
      <NetworkImage uri={mediaUrl(product.productImage, 'http')} style={styles.picture} accessibilityLabel={product.productname} />
      <View style={styles.texts}>
        <Text style={styles.name}>{product.productname}</Text>
        <Text style={styles.category}>{product.productcategory}</Text>
        <Text style={styles.price}>{rupeesOfText(product.price)}</Text>
      </View>
      <GradientButton
        label="View"
        accessibilityLabel={`View ${product.productname}`}
        fontSize={cardButtonFontSize(width)}
        style={styles.button}
        onPress={() => onView(product)}
      />
    </FrostedCard>
  );
});

/**
 * `texts` fills the space between the fixed-size picture and the button, which keeps the buttons
 * aligned at the right edge from row to row.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 16, marginBottom: PRODUCT_GAP },
  tileContent: { flexDirection: 'row', alignItems: 'center', padding: PRODUCT_PADDING, gap: 12 },
  picture: { width: PRODUCT_PICTURE, height: PRODUCT_PICTURE, borderRadius: 8 },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: typeSizes.body },
  category: { fontSize: typeSizes.label },
  price: { fontSize: typeSizes.label, color: colours.brand, fontWeight: 'bold' },
  button: { height: 36, justifyContent: 'center' },
});
