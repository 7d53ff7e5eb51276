/*
 * Checks that a dashboard body is read whole or fails with one log line. The cases assemble "data"
 * from raw JSON fragments, leaving parts out or spoiling them, and read wraps the result in a
 * response body. The salon, services and staff must be present, while slider, gallery and products
 * fall back to empty lists. The log function is a shared mock, so its calls are cleared before
 * every test.
 */
import { decodeJson } from '@/lib/json/decode';
import { debugLog } from '@/lib/debugLog';
import { DecodingFailure } from '@/lib/failures';

import { DashboardData } from './DashboardData';

// Jest hoists this call above the imports, so DashboardData itself receives the mocked debugLog.
jest.mock('@/lib/debugLog', () => ({ debugLog: jest.fn() }));

beforeEach(() => jest.mocked(debugLog).mockClear());

/**
 * These fragments are bare "key: value" members without outer braces, so a case can join them with
 * commas.
 */
const saloons = '"saloons": {"id": "s1", "saloonname": "Zel", "phone": "99"}';
const services = '"services": [{"id": "v1", "serviceprice": 500}]';
const staffData = '"staffData": [{"id": "t1", "fullname": "Asha"}]';

const read = (data: string) => DashboardData.fromJson(decodeJson(`{"success": true, "data": {${data}}}`));

test('reads every part inside "data"', () => {
  const dashboard = read(
    `${saloons}, ${services}, ${staffData}, "slider": [{"id": "l1", "image": "s.png", "slidernumber": 2}], "gallery": [{"id": "g1", "galleryCategory": "Hair", "galleryImages": "g.png"}], "products": [{"id": "p1", "price": "250"}]`,
  );
  expect(dashboard.saloons).toMatchObject({ id: 's1', saloonname: 'Zel', phone: '99', logo: '' });
  expect(dashboard.services.map((service) => service.serviceprice)).toEqual([500]);
  expect(dashboard.staffData.map((staff) => staff.fullname)).toEqual(['Asha']);
  expect(dashboard.slider).toEqual([{ id: 'l1', image: 's.png', slidernumber: 2 }]);
  expect(dashboard.gallery).toEqual([{ id: 'g1', galleryCategory: 'Hair', galleryImages: 'g.png' }]);
  expect(dashboard.products.map((product) => product.price)).toEqual(['250']);
  expect(debugLog).not.toHaveBeenCalled();
});

test('without slider, gallery and products the three lists are empty', () => {
  // Covers both ways to lack a list: gallery is null, slider and products are absent.
  const dashboard = read(`${saloons}, ${services}, ${staffData}, "gallery": null`);
  expect([dashboard.slider, dashboard.gallery, dashboard.products]).toEqual([[], [], []]);
});

test.each([
  ['without "staffData"', `${saloons}, ${services}`, '"staffData" is missing'],
  ['without "saloons"', `${services}, ${staffData}`, '"saloons" is missing'],
  // Keys are read in order, so the first missing one is reported.
  ['without "saloons" and "staffData"', services, '"saloons" is missing'],
  ['with a bad service price', `${saloons}, "services": [{"serviceprice": 1.5}], ${staffData}`, '"services"[0]: "serviceprice" must be an integer'],
  ['with a bad slider', `${saloons}, ${services}, ${staffData}, "slider": {}`, '"slider" must be a list'],
])('%s it fails after one log line', (_case, data, reason) => {
  // Given an error object, toThrow compares the message, not the class.
  expect(() => read(data)).toThrow(new DecodingFailure(reason));
  // Comparing the whole call list also proves that nothing was logged twice. The "FormatException:
  // " prefix comes from textForm, not from the error's message.
  expect(jest.mocked(debugLog).mock.calls).toEqual([[`Error parsing dashboard data: FormatException: ${reason}`]]);
});

// The bodies fail at different depths: no "data", a "data" that is a list, and a body that is no
// object. Each fails inside the try block, so each is logged once.
test.each(['{"success": true}', '{"data": []}', '[]'])('a body %s fails', (body) => {
  expect(() => DashboardData.fromJson(decodeJson(body))).toThrow(DecodingFailure);
  expect(debugLog).toHaveBeenCalledTimes(1);
});
