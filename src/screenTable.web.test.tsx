/*
 * Compares the browser's screen list with the native one, and checks that the two mocked screens
 * stay unrun until their entries in the shared module are called.
 */
import { laterScreens } from './laterScreens';
import { screens as webScreens } from './screenTable';

// The native list, by its own file name: in this project './screenTable' is the web twin.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { screens: nativeScreens } = require('./screenTable.ts') as { screens: readonly { name: string }[] };

/**
 * Each factory adds its name when its module is first required, so the array shows what ran and in
 * which order. The mock prefix lets the hoisted jest.mock factories refer to it.
 */
const mockRan: string[] = [];
jest.mock('@/features/dashboard/DashboardScreen', () => {
  mockRan.push('DashboardScreen');
  return { DashboardScreen: () => null };
});
jest.mock('@/features/booking/BookingScreen', () => {
  mockRan.push('BookingScreen');
  return { BookingScreen: () => null };
});

test('the web build can open every screen the app build can', () => {
  // Sorted, so that only the names count and not their order.
  const names = (list: readonly { name: string }[]) => list.map((entry) => entry.name).sort();
  expect(names(webScreens)).toEqual(names(nativeScreens));
});

test('the shared chunk runs a screen’s code when that screen is wanted, and no other’s', () => {
  expect(mockRan).toEqual([]);
  laterScreens.DashboardScreen();
  expect(mockRan).toEqual(['DashboardScreen']);
  laterScreens.BookingScreen();
  expect(mockRan).toEqual(['DashboardScreen', 'BookingScreen']);
});
