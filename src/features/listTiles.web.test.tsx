/*
 * Checks the service, gallery and product tiles as the browser draws them, against real DOM
 * elements. One table describes each tile by how to draw it, what its button and picture are
 * called, which texts it shows and what its press handler receives. Two tests then run for each
 * row: one on texts and clicking, one on a picture that fails to load.
 */
import { act } from 'react';

import { GalleryTile } from '@/features/catalogue/GalleryTile';
import { ServiceTile } from '@/features/catalogue/ServiceTile';
import { ProductTile } from '@/features/orders/ProductTile';
import type { Gallery } from '@/models/Gallery';
import type { Product } from '@/models/Product';
import type { Service } from '@/models/Service';
import { domRootPerTest } from '@test/domRoot';

// The browser's list tiles are plain elements: what a person and a screen reader meet on them.

// The icon font is an asset the web test run cannot load; the failure box's icon is a glyph.
jest.mock('@/components/icons', () => ({ MaterialIcons: ({ name }: { name: string }) => <span aria-hidden>{name}</span> }));

const dom = domRootPerTest();

/**
 * The service has its price as a number and the product as a string, yet both are expected with
 * the rupee sign: 500 gives "₹500" and '650' gives "₹650". The time '30' becomes "30 min".
 */
const service: Service = { id: 's1', categoryname: 'Hair', servicename: 'Hair Cut', serviceImage: 'img/s1.png', serviceprice: 500, time: '30' };
const picture: Gallery = { id: 'g2', galleryCategory: 'Bridal', galleryImages: 'img/g2.png' };
const product: Product = { id: 'p1', productname: 'Argan Oil', productcategory: 'Hair Care', price: '650', productImage: 'img/p1.png', productdescription: 'For dry hair' };

/**
 * An undefined picture name means the image is expected to have an empty alt text, because the
 * button's own name already describes it.
 */
const cases = [
  {
    tile: 'a service',
    draw: (onPress: (value: unknown) => void) => <ServiceTile service={service} left height={200} onBook={onPress} />,
    button: 'Book Hair Cut',
    picture: 'Hair Cut',
    texts: ['Hair Cut', 'Hair', '₹500', '30 min', 'Book'],
    pressed: service,
  },
  {
    tile: 'a gallery picture',
    // The index counts from zero but is spoken from one: index 1 of 12 reads "2 of 12". The
    // handler still receives the raw index 1, not the picture object.
    draw: (onPress: (value: unknown) => void) => <GalleryTile item={picture} index={1} count={12} size={120} onOpen={onPress} />,
    button: 'Gallery picture 2 of 12, Bridal',
    picture: undefined,
    texts: [],
    pressed: 1,
  },
  {
    tile: 'a product',
    draw: (onPress: (value: unknown) => void) => <ProductTile product={product} onView={onPress} />,
    button: 'View Argan Oil',
    picture: 'Argan Oil',
    texts: ['Argan Oil', 'Hair Care', '₹650', 'View'],
    pressed: product,
  },
];

/**
 * Finds a button by its exact aria-label and fails unless there is precisely one, so a tile with
 * two equally named buttons does not pass. That check is also what makes the non-null assertion on
 * the first entry hold.
 */
function button(name: string): HTMLButtonElement {
  const found = Array.from(dom.host.querySelectorAll('button')).filter((node) => node.getAttribute('aria-label') === name);
  expect(found).toHaveLength(1);
  return found[0]!;
}

describe.each(cases)('$tile', ({ draw, button: name, picture: pictureName, texts, pressed }) => {
  test('shows its texts and one named button that hands the item back when clicked', () => {
    const onPress = jest.fn();
    dom.render(draw(onPress));
    // Compares the whole text of an element, not a part of it, so "Hair" is not satisfied by "Hair
    // Cut". The gallery tile has no texts, and the loop then checks nothing.
    for (const text of texts) expect(Array.from(dom.host.querySelectorAll('div, button')).some((node) => node.textContent === text)).toBe(true);
    act(() => button(name).click());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(pressed);
  });

  test('a picture that fails to load leaves a box with the same name, and the button still works', () => {
    const onPress = jest.fn();
    dom.render(draw(onPress));
    const image = dom.host.querySelector('img')!;
    // Only the end of the address is compared, so whatever is put in front of the relative path
    // does not matter here.
    expect(image.getAttribute('src')).toMatch(/img\/[a-z0-9]+\.png$/);
    expect(image.getAttribute('alt')).toBe(pictureName ?? '');
    // The failure is triggered by hand; act lets React apply the resulting state change before the
    // next lines look at the DOM.
    act(() => {
      image.dispatchEvent(new Event('error'));
    });
    expect(dom.host.querySelector('img')).toBeNull();
    // The replacement box is looked up only for tiles whose picture has a name of its own; for the
    // gallery tile the check ends with the image being gone.
    if (pictureName !== undefined) expect(dom.host.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(pictureName);
    act(() => button(name).click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
