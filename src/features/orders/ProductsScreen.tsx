/*
 * Lists the salon's products and opens the one the user picks. The query's result is split into
 * the rows and a loading or failure state, and ListState decides which of them is shown. Pressing
 * "View" on a tile runs openProduct, which stores the product in the cache and then navigates.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { DrawerFrame } from '@/components/DrawerFrame';
import { InsetBottomBar } from '@/components/InsetBottomBar';
import { ListState, listLoad } from '@/components/ListState';
import { ScreenBackground } from '@/components/ScreenBackground';
import { TopBar } from '@/components/TopBar';
import { WindowedList } from '@/components/WindowedList';
import type { Product } from '@/models/Product';
import { useSession } from '@/core/session/session';

import { PRODUCT_GAP, PRODUCT_TILE_HEIGHT } from './productList';
import { ProductTile } from './ProductTile';
import { useProducts } from './queries';
import { useOrderMoves } from './useOrderMoves';

export function ProductsScreen() {
  return (
    <DrawerFrame>
      <ProductsContent />
    </DrawerFrame>
  );
}

function ProductsContent() {
  const { salonId } = useSession();
  const { openProduct } = useOrderMoves();
  const productsQuery = useProducts(salonId);
  // Data is undefined until a load succeeds; the shared constant keeps the fallback the same array
  // on each render.
  const products = productsQuery.data ?? NO_PRODUCTS;
  const { loading, failure } = listLoad(productsQuery, 'the products');

  // Stays the same function while openProduct does, which useOrderMoves memoises, so a re-render
  // alone gives the list no new renderer.
  const renderItem = useCallback(
    ({ item }: { item: Product }) => <ProductTile product={item} onView={openProduct} />,
    [openProduct],
  );

  // "empty" is also true while loading and after a failed load, so those two states are passed
  // along with it. A row is the tile plus its gap: 60 + 2 * 12 + 2 = 86, and 86 + 16 = 102.
  const body = (
    <ListState loading={loading} empty={products.length === 0} emptyState="No products available" failure={failure}>
      <WindowedList
        data={products}
        rowHeight={PRODUCT_TILE_HEIGHT + PRODUCT_GAP}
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
      <InsetBottomBar />
    </ScreenBackground>
  );
}

const NO_PRODUCTS: readonly Product[] = [];
const productKey = (product: Product) => product.id;

const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { padding: 16 },
});
