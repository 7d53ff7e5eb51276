// The lint resolver reads both as the web file; Jest's Android project picks the plain one first.
// eslint-disable-next-line import/no-duplicates
import { directionsLink as androidLink } from './directionsLink';
// eslint-disable-next-line import/no-duplicates
import { directionsLink as webLink } from './directionsLink.web';

test.each([
  ['12 Hill Road, Bandra West, Mumbai 400050', 'geo:0,0?q=12%20Hill%20Road%2C%20Bandra%20West%2C%20Mumbai%20400050', 'https://www.google.com/maps/search/?api=1&query=12%20Hill%20Road%2C%20Bandra%20West%2C%20Mumbai%20400050'],
  ['  M-Block Market & Co #2  ', 'geo:0,0?q=M-Block%20Market%20%26%20Co%20%232', 'https://www.google.com/maps/search/?api=1&query=M-Block%20Market%20%26%20Co%20%232'],
])('the address %j gives the geo link and the web search', (address, geo, web) => {
  expect(androidLink(address)).toBe(geo);
  expect(webLink(address)).toBe(web);
});
