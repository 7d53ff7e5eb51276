/*
 * Checks how rupees shows numbers and amounts, and how rupeesOfText keeps a price's written
 * digits.
 */
import { rupees, rupeesOfText } from './money';

// isDecimal asks for at least one fraction digit, so 500 shows as ₹500.0.
test.each([
  [0, '₹0'],
  [500, '₹500'],
  [14999, '₹14999'],
  [1299.5, '₹1299.5'],
  [0.1 + 0.2, '₹0.30000000000000004'],
  [{ value: 500, isDecimal: true }, '₹500.0'],
  [{ value: 1499.5, isDecimal: true }, '₹1499.5'],
  [{ value: 1500, isDecimal: false }, '₹1500'],
  [null, '₹N/A'],
  [undefined, '₹N/A'],
  [Number.NaN, '₹N/A'],
])('rupees(%j) is %j', (amount, text) => {
  expect(rupees(amount)).toBe(text);
});

// The written fraction sets the minimum digits: 1299.50 keeps two.
test.each([
  ['250', '₹250'],
  ['2097.0', '₹2097.0'],
  ['1299.50', '₹1299.50'],
  ['', '₹'],
  ['on request', '₹on request'],
  ['1,500', '₹1,500'],
  // Past the digits a number holds exactly, the text is kept rather than rounded.
  ['12345678901234567', '₹12345678901234567'],
  [undefined, '₹N/A'],
])('rupeesOfText(%j) is %j', (text, shown) => {
  expect(rupeesOfText(text)).toBe(shown);
});
