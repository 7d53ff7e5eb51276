/*
 * Checks the renaming of a service's fields into the booking map and the map's one-line text form.
 */
import { ServiceMap, serviceMapText } from './ServiceMap';

const service = {
  id: '1',
  categoryname: 'Hair',
  servicename: 'Hair Cut',
  serviceImage: 'x.png',
  serviceprice: 500,
  time: '30',
};

test('a service becomes its six-entry map', () => {
  expect(ServiceMap.fromService(service)).toEqual({
    id: '1',
    name: 'Hair Cut',
    price: 500,
    time: '30',
    category: 'Hair',
    image: 'x.png',
  });
});

// An empty image still prints its entry, "image: " with nothing after it; only an undefined image
// leaves the entry out, as the last row shows.
test.each([
  [ServiceMap.fromService(service), '{id: 1, name: Hair Cut, price: 500, time: 30, category: Hair, image: x.png}'],
  [ServiceMap.fromService({ ...service, serviceImage: '' }), '{id: 1, name: Hair Cut, price: 500, time: 30, category: Hair, image: }'],
  [{ id: '2', name: 'Shave', price: 0, time: '', category: '' }, '{id: 2, name: Shave, price: 0, time: , category: }'],
])('text form %#', (map, text) => {
  expect(serviceMapText(map)).toBe(text);
});
