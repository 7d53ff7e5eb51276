/*
 * Draws one service card from plain HTML elements, styled by CSS classes instead of a StyleSheet.
 * The style text is registered once, when the module loads, with theme colours, fonts and the grid
 * gap written into it, so rendering a tile only picks class names. What varies by tile arrives
 * through props: the service, the column side, the height and the booking callback.
 */
import { memo } from 'react';

import { MaterialIcons } from '@/components/icons';
import { addTileStyles } from '@/components/addTileStyles';
import { PlainButton, PlainPicture } from '@/components/PlainTile';
import { mediaUrl } from '@/config/media';
import { colours, fonts } from '@/config/theme';
import { rupees } from '@/lib/money';

import { SERVICE_GAP, type ServiceTileProps } from './serviceGrid';

// The browser's services grid: the card of the phone's grid (picture, name, category, price,
// duration and "Book") as plain elements. Windows up to 360 px wide take the smaller sizes.
addTileStyles(
  'zelvani-service-tiles',
  `
.zs-card{border-radius:12px;justify-content:space-between}
.zs-left{margin-right:${SERVICE_GAP / 2}px}
.zs-right{margin-left:${SERVICE_GAP / 2}px}
.zs-picture{width:100%;height:90px;object-fit:contain;background-color:transparent}
.zs-picture.zt-failed{background-color:${colours.lightPink}}
.zs-texts{padding:6px 8px 0}
.zs-name{font-family:${fonts.serifBold};font-weight:bold;font-size:16px;color:${colours.titleText};text-align:center}
.zs-category{font-size:14px;color:${colours.greyText};text-align:center}
.zs-bottom{display:flex;flex-direction:row;align-items:center;gap:6px;padding:0 8px 8px}
.zs-price-column{display:flex;flex-direction:column;flex:1 1 0%;min-width:0}
.zs-price{font-size:13px;font-weight:bold;color:${colours.brand}}
.zs-time{font-size:12px;color:${colours.greyText}}
@media (max-width:360px){
  .zs-picture{height:50px}
  .zs-name{font-size:14px}
  .zs-category{font-size:12px}
  .zs-price{font-size:11px}
  .zs-time{font-size:10px}
}
`,
);

/** One cell of the services grid. Memoised: a redraw of the screen does not redraw every card. */
export const ServiceTile = memo(function ServiceTile({ service, left, height, onBook }: ServiceTileProps) {
  // Each tile carries half the gap on its inner side, so a left and a right tile together leave
  // one full SERVICE_GAP between the columns. The height is inline because the caller supplies it.
  // The button hands the service back to onBook, so every tile can share one callback; a new
  // closure per tile from the caller would defeat the memo.
  return (
    <div className={`zt-card zs-card ${left ? 'zs-left' : 'zs-right'}`} style={{ height }}>
      <PlainPicture
        uri={mediaUrl(service.serviceImage, 'http')}
        className="zs-picture"
        label={service.servicename}
        failure={<MaterialIcons name="error-outline" size={24} color={colours.brand} />}
      />
      <div className="zs-texts">
        <div className="zt-text zt-ellipsis zs-name">{service.servicename}</div>
        <div className="zt-text zs-category">{service.categoryname}</div>
      </div>
      <div className="zs-bottom">
        <div className="zs-price-column">
          <div className="zt-text zs-price">{rupees(service.serviceprice)}</div>
          <div className="zt-text zs-time">{`${service.time} min`}</div>
        </div>
        <PlainButton label="Book" accessibilityLabel={`Book ${service.servicename}`} onPress={() => onBook(service)} />
      </div>
    </div>
  );
});
