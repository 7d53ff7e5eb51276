/*
 * Checks that decodeToken returns the payload of a readable token silently, and for an unreadable
 * one returns an empty object and writes one log line. Tokens are put together from encoded
 * segments, and console.log is replaced around each test so that its calls can be counted. The
 * signature part is arbitrary text, since it is not verified.
 */
import { decodeToken } from '@/core/services/AuthService';
import { DecimalNumber } from '@/lib/json/json';

function segment(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

const header = segment('{"alg":"HS256","typ":"JWT"}');

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

test('a well-formed token gives its payload with its JSON values', () => {
  const payload = segment('{"id":"u1","firstname":"Aishwarya ✨","saloonid":"s1","saloonname":"Glow","level":3,"rating":4.5}');
  // A whole number such as 3 stays a plain number, while 4.5 arrives wrapped in a DecimalNumber.
  expect(decodeToken(`${header}.${payload}.signature`)).toEqual({
    id: 'u1',
    firstname: 'Aishwarya ✨',
    saloonid: 's1',
    saloonname: 'Glow',
    level: 3,
    rating: new DecimalNumber(4.5),
  });
  expect(log).not.toHaveBeenCalled();
});

test('missing padding is tolerated', () => {
  // 16 bytes of JSON: base64 would end in "==".
  const payload = segment('{"id":"abcdefg"}');
  // The 16 bytes become 22 digits, which hold 132 bits; the decoder emits 16 bytes and drops the 4
  // spare bits.
  expect(payload).not.toContain('=');
  expect(decodeToken(`${header}.${payload}.sig`)).toEqual({ id: 'abcdefg' });
});

test.each([
  ['a text without two dots', 'just-one.part'],
  ['four segments', `${header}.${segment('{}')}.sig.extra`],
  ['a payload that is not base64url', `${header}.%%%.sig`],
  ['a payload that is not JSON', `${header}.${segment('not json')}.sig`],
  ['a payload that is a JSON array', `${header}.${segment('["id"]')}.sig`],
])('%s gives an empty map and one log line', (_case, token) => {
  expect(decodeToken(token)).toEqual({});
  // Comparing the whole call list also proves that there was a single call with a single argument.
  expect(log.mock.calls).toEqual([[expect.stringMatching(/^Error decoding token: .+/)]]);
});
