import { memo } from 'react';

import { addTileStyles } from '@/components/addTileStyles';
import { PlainButton, PlainPicture } from '@/components/PlainTile';
import { mediaUrl } from '@/config/media';
import { colours } from '@/config/theme';
import { rupeesOfText } from '@/lib/money';

import { PRODUCT_PADDING, PRODUCT_PICTURE, PRODUCT_TILE_HEIGHT, type ProductTileProps } from './productList';

// The browser's products list: the phone's card (picture, name, category, price and "View") as
// plain elements, each text on one line.
addTileStyles(
  'zelvani-product-tiles',
  `
.zp-card{flex-direction:row;align-items:center;gap:12px;height:${PRODUCT_TILE_HEIGHT}px;padding:${PRODUCT_PADDING}px;border-radius:16px}
.zp-picture{width:${PRODUCT_PICTURE}px;height:${PRODUCT_PICTURE}px;border-radius:8px}
.zp-texts{display:flex;flex-direction:column;flex:1 1 0%;min-width:0}
.zp-name{font-size:16px;font-weight:bold}
.zp-category{font-size:14px}
.zp-price{font-size:14px;font-weight:bold;color:${colours.brand}}
`,
);

/** One product of the list. Memoised: a redraw of the screen does not redraw every tile. */
export const ProductTile = memo(function ProductTile({ product, onView }: ProductTileProps) {
  return (
    <div className="zt-card zp-card">
      <PlainPicture uri={mediaUrl(product.productImage, 'http')} className="zp-picture" label={product.productname} />
      <div className="zp-texts">
        <div className="zt-text zt-ellipsis zp-name">{product.productname}</div>
        <div className="zt-text zp-category">{product.productcategory}</div>
        <div className="zt-text zp-price">{rupeesOfText(product.price)}</div>
      </div>
      <PlainButton label="View" accessibilityLabel={`View ${product.productname}`} onPress={() => onView(product)} />
    </div>
  );
});
