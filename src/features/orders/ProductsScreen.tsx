import { memo, useCallback } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DrawerFrame } from '@/components/DrawerFrame';
import { FrostedCard } from '@/components/FrostedCard';
import { GradientButton } from '@/components/GradientButton';
import { InsetBottomBar } from '@/components/InsetBottomBar';
import { ListState } from '@/components/ListState';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TilePicture } from '@/components/TilePicture';
import { TopBar } from '@/components/TopBar';
import { WindowedList } from '@/components/WindowedList';
import { cardButtonFontSize } from '@/config/AppCardStyles';
import { mediaUrl } from '@/config/media';
import { colours, typeSizes } from '@/config/theme';
import type { Product } from '@/models/Product';
import { useMoves } from '@/navigation/moves';
import type { Identity, ScreenProps } from '@/navigation/types';

import { identityOf } from '../catalogue/identity';
import { useProducts } from './queries';

export function ProductsScreen({ route }: ScreenProps<'ProductsScreen'>) {
  const identity = identityOf(route.params);
  return (
    <DrawerFrame identity={identity}>
      <ProductsContent identity={identity} />
    </DrawerFrame>
  );
}

function ProductsContent({ identity }: { readonly identity: Identity }) {
  const { salonId } = identity;
  const moves = useMoves();
  const productsQuery = useProducts(salonId);
  const products = productsQuery.data ?? NO_PRODUCTS;
  const isLoading = productsQuery.isPending;

  const openProduct = useCallback(
    (product: Product) => moves.push('ProductView', { ...identity, product }),
    [moves, identity],
  );
  const renderItem = useCallback(
    ({ item }: { item: Product }) => <ProductTile product={item} onView={openProduct} />,
    [openProduct],
  );

  const body = (
    <ListState loading={isLoading} empty={products.length === 0} emptyState="No products available">
      <WindowedList
        data={products}
        rowHeight={TILE_HEIGHT + TILE_GAP}
        keyExtractor={productKey}
        contentContainerStyle={styles.list}
        renderItem={renderItem}
      />
    </ListState>
  );

  return (
    <ScreenBackground>
      <TopBar look="brand" leading="menu" title="Our Products" />
      <View style={styles.body}>{body}</View>
      <InsetBottomBar identity={identity} />
    </ScreenBackground>
  );
}

const NO_PRODUCTS: readonly Product[] = [];
const PICTURE = 60;
const PADDING = 12;
const TILE_GAP = 16;
// The card's frame and padding around its picture; the browser's list needs every row's height,
// so there the card keeps it and the name stays on one line.
const TILE_HEIGHT = PICTURE + 2 * PADDING + 2;
const WEB = Platform.OS === 'web';
const productKey = (product: Product) => product.id;

// Memoised: a redraw of the screen does not redraw every tile.
const ProductTile = memo(function ProductTile({
  product,
  onView,
}: {
  readonly product: Product;
  readonly onView: (product: Product) => void;
}) {
  const { width } = useWindowDimensions();
  return (
    <FrostedCard style={WEB ? [styles.tile, styles.fixedTile] : styles.tile} contentStyle={styles.tileContent} flat={WEB}>
      <TilePicture
        uri={mediaUrl(product.productImage, 'http')}
        style={styles.picture}
        accessibilityLabel={product.productname}
      />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={WEB ? 1 : undefined}>
          {product.productname}
        </Text>
        <Text style={styles.category}>{product.productcategory}</Text>
        <Text style={styles.price}>{`₹${product.price}`}</Text>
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

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 16 },
  tile: { borderRadius: 16, marginBottom: TILE_GAP },
  fixedTile: { height: TILE_HEIGHT },
  tileContent: { flexDirection: 'row', alignItems: 'center', padding: PADDING, gap: 12 },
  picture: { width: PICTURE, height: PICTURE, borderRadius: 8 },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: typeSizes.body },
  category: { fontSize: typeSizes.label },
  price: { fontSize: typeSizes.label, color: colours.brand, fontWeight: 'bold' },
  button: { height: 36, justifyContent: 'center' },
});
