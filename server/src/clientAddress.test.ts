import Fastify from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { addressGroup, clientAddress, normaliseAddress, parseTrustProxy } from './clientAddress';

test.each([
  ['2001:db8::1', '2001:db8::1'],
  ['2001:DB8::1', '2001:db8::1'],
  ['2001:0db8:0000:0000:0000:0000:0000:0001', '2001:db8::1'],
  ['2001:db8:0:0::1', '2001:db8::1'],
  ['[2001:db8::1]', '2001:db8::1'],
  ['[2001:db8::1]:443', '2001:db8::1'],
  ['fe80::1%eth0', 'fe80::1'],
  // The longest run of zeros is the one shortened, the first of two as long; a single zero group stays.
  ['2001:db8:0:1:0:0:0:1', '2001:db8:0:1::1'],
  ['2001:db8:0:0:1:0:0:0', '2001:db8:0:0:1::'],
  ['2001:db8:0:0:1:0:0:1', '2001:db8::1:0:0:1'],
  ['2001:db8:1:2:3:4:5:0', '2001:db8:1:2:3:4:5:0'],
  ['::', '::'],
  ['::1', '::1'],
  ['198.51.100.7', '198.51.100.7'],
  ['198.51.100.7:8080', '198.51.100.7'],
  ['::ffff:198.51.100.7', '198.51.100.7'],
  ['::FFFF:c633:6407', '198.51.100.7'],
  ['[::ffff:198.51.100.7]', '198.51.100.7'],
  ['0:0:0:0:0:ffff:198.51.100.7', '198.51.100.7'],
  [' 198.51.100.7 ', '198.51.100.7'],
])('%s is written %s', (raw, expected) => {
  expect(normaliseAddress(raw)).toBe(expected);
});

test.each(['', 'unknown', '198.51.100', '1.2.3.4.5', '2001:db8::1::2', '[2001:db8::1', 'g::1', '<script>'])(
  '%j is no address',
  (raw) => {
    expect(normaliseAddress(raw)).toBeUndefined();
  },
);

test.each([
  ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
  ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
  ['2001:DB8:1:2:0:0:0:8', '2001:db8:1:2::/64'],
  ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
  ['2001:db8::1', '2001:db8::/64'],
  ['::ffff:198.51.100.7', '198.51.100.7'],
  ['198.51.100.7', '198.51.100.7'],
  ['not an address', 'unreadable'],
])('%s is counted as %s', (raw, expected) => {
  expect(addressGroup(raw)).toBe(expected);
});

describe('the address taken from a request', () => {
  /** What the route sees for a request sent from loopback with this header. */
  async function seen(hops: number, forwardedFor: string | undefined, host = '127.0.0.1'): Promise<string> {
    const app = Fastify({ trustProxy: hops > 0 ? hops : false });
    app.get('/', async (request) => clientAddress(request));
    await app.listen({ port: 0, host });
    try {
      const { port } = app.server.address() as AddressInfo;
      return await new Promise<string>((resolve, reject) => {
        const headers = forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor };
        http.get({ host: '127.0.0.1', port, path: '/', headers, agent: false }, (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve(body));
        }).on('error', reject);
      });
    } finally {
      await app.close();
    }
  }

  test.each([
    // Without a trusted proxy the header is the client's own word and is ignored.
    [0, '10.66.0.1, 198.51.100.99', '127.0.0.1'],
    // One proxy: the entry it appended, the right-most; whatever the client wrote before it is not read.
    [1, '10.66.0.1, 198.51.100.99', '198.51.100.99'],
    [1, '198.51.100.99', '198.51.100.99'],
    [1, 'garbage, 2001:DB8:1:2::5', '2001:db8:1:2::/64'],
    // Two proxies: the second from the right, appended by the outer one.
    [2, '10.66.0.1, 198.51.100.99, 203.0.113.5', '198.51.100.99'],
    // Fewer entries than trusted hops: the farthest there is.
    [2, '198.51.100.99', '198.51.100.99'],
    [1, undefined, '127.0.0.1'],
  ])('trusting %i hops, X-Forwarded-For %j gives %s', async (hops, forwardedFor, expected) => {
    expect(await seen(hops, forwardedFor)).toBe(expected);
  });

  test('an IPv4 client of a server listening on IPv6 counts as its IPv4 address', async () => {
    expect(await seen(0, undefined, '::')).toBe('127.0.0.1');
  });
});

test.each([
  [undefined, 0],
  ['', 0],
  ['0', 0],
  ['false', 0],
  ['true', 1],
  ['1', 1],
  ['3', 3],
])('TRUST_PROXY=%j trusts %i hops', (raw, hops) => {
  expect(parseTrustProxy(raw)).toBe(hops);
});

test.each(['yes', '-1', '1.5', '11'])('TRUST_PROXY=%j is refused', (raw) => {
  expect(() => parseTrustProxy(raw)).toThrow(/TRUST_PROXY/);
});
