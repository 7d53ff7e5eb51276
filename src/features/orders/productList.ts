import type { Product } from '@/models/Product';

// The products screen's list, shared by its phone and browser tiles.

/** Space below each tile. */
export const PRODUCT_GAP = 16;
export const PRODUCT_PICTURE = 60;
export const PRODUCT_PADDING = 12;
/**
 * A tile's height in the browser, whose list needs every row's: the card's frame and padding
 * around its picture. There the name stays on one line.
 */
export const PRODUCT_TILE_HEIGHT = PRODUCT_PICTURE + 2 * PRODUCT_PADDING + 2;

export type ProductTileProps = {
  readonly product: Product;
  /** Runs when "View" is pressed. */
  readonly onView: (product: Product) => void;
};
