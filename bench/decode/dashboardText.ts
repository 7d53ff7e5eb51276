// A dashboard-like response body of a given size, written the way backends write them:
// integer and decimal prices side by side ("1500", "1500.0", "1499.50", "2e3"), prices as
// text, numbers inside texts, escaped characters and nested records.

const CATEGORIES = ['Hair', 'Skin', 'Nails', 'Makeup', 'Spa'];
/**
 * The quotes and the backslash need escaping in JSON, so quoted() must wrap these; the accented
 * letter stays a raw character.
 */
const NAMES = ['Hair Cut', 'Head Massage 2.5 hrs', 'Gel "French" Nails', 'Café Facial', 'Bridal Makeup', 'Keratin\\Smooth'];

function quoted(text: string): string {
  return JSON.stringify(text);
}

/**
 * The moduli vary the fields independently: i = 7 gives "Nails", "Head Massage 2.5 hrs 7", price
 * 850, time "75", rating 3.7 and discount 0.
 */
function service(i: number): string {
  return (
    `{"id":"svc-${i}","categoryname":${quoted(CATEGORIES[i % CATEGORIES.length]!)},` +
    `"servicename":${quoted(`${NAMES[i % NAMES.length]!} ${i}`)},"serviceImage":"uploads/services/${i % 40}.jpg",` +
    `"serviceprice":${500 + (i % 30) * 50},"time":"${30 + (i % 4) * 15}",` +
    `"rating":${(3 + (i % 20) / 10).toFixed(1)},"discount":${i % 3 === 0 ? '10.0' : '0'}}`
  );
}

function staff(i: number): string {
  return (
    `{"id":"stf-${i}","fullname":"Staff \\u00e9 ${i}","gender":"${i % 2 ? 'Female' : 'Male'}",` +
    `"stafftype":"Stylist","image":"uploads/staff/${i}.jpg","services":["svc-${i}",${i},${i}.50,true]}`
  );
}

function product(i: number): string {
  return (
    `{"id":"prd-${i}","productname":"Serum ${i} (30 ml)","productcategory":"Care","price":"${300 + i}",` +
    `"productImage":"uploads/products/${i}.jpg","productdescription":"Keeps 1.5x longer. \\"Gentle\\" on skin.\\n"}`
  );
}

function pack(i: number): string {
  // Kept as JSON source text, since a JavaScript number would print 1500.0 as 1500. The fifth
  // entry carries its own quotes and so arrives as a string; all six forms appear only from six
  // packages up.
  const prices = ['1500', '1500.0', '1499.50', '2e3', '"1500"', '99.5'];
  return (
    `{"id":${i},"title":"Package ${i}","details":"Cut, colour & 2.0 hours of care",` +
    `"price":${prices[i % prices.length]!},"image":"uploads/packages/${i}.jpg",` +
    `"salon":{"id":"sal-1","name":"Zelvani Beauty Lounge"}}`
  );
}

function list(count: number, item: (i: number) => string): string {
  const items: string[] = [];
  for (let i = 0; i < count; i++) items.push(item(i));
  return `[${items.join(',')}]`;
}

/**
 * The lists grow with scale while the salon record and the five slides stay fixed: scale 10 gives
 * 60 services, 20 pictures, 20 products, 10 staff and 10 packages.
 */
function body(scale: number): string {
  const saloon =
    '{"id":"sal-1","saloonname":"Zelvani Beauty Lounge","saloonaddress":"12 MG Road, Pune","phone":"9876543210",' +
    '"whatsappnumber":"9876543210","instagram":"https://instagram.com/zelvani","facebook":"https://facebook.com/zelvani",' +
    '"logo":"uploads/logo.png","saloontype":"Unisex"}';
  return (
    `{"success":true,"message":"Dashboard loaded","data":{"saloons":${saloon},` +
    `"services":${list(scale * 6, service)},"staffData":${list(scale, staff)},` +
    `"slider":${list(5, (i) => `{"id":"sld-${i}","image":"uploads/slider/${i}.jpg","slidernumber":${i + 1}}`)},` +
    `"gallery":${list(scale * 2, (i) => `{"id":"gal-${i}","galleryCategory":"Work","galleryImages":"uploads/gallery/${i}.jpg"}`)},` +
    `"products":${list(scale * 2, product)},"packages":${list(scale, pack)}}}`
  );
}

/** A body of about `bytes` characters. */
export function dashboardText(bytes: number): string {
  // Average length per scale step, with the fixed parts spread over ten steps, so the result only
  // approximates the request.
  const unit = body(10).length / 10;
  // At least scale 1, so a tiny or zero size still gives a body with every list filled.
  return body(Math.max(1, Math.round(bytes / unit)));
}
