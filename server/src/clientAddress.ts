import type { FastifyRequest } from 'fastify';
import net from 'node:net';

/** What every limit counts a client under when its address cannot be read: one shared key. */
export const UNREADABLE_ADDRESS = 'unreadable';

/** The eight 16-bit groups of an IPv6 address, or undefined when the text is none. */
function ipv6Groups(text: string): number[] | undefined {
  if (!net.isIPv6(text)) return undefined;
  let body = text;
  const tail: number[] = [];
  // A dotted IPv4 tail (::ffff:198.51.100.7) stands for the last two groups.
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(body);
  if (dotted !== null) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    tail.push((a << 8) | b, (c << 8) | d);
    body = body.slice(0, dotted.index);
    if (body.endsWith(':') && !body.endsWith('::')) body = body.slice(0, -1);
  }
  const [head, rest] = body.split('::') as [string, string | undefined];
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const front = parse(head);
  const back = [...parse(rest ?? ''), ...tail];
  const missing = 8 - front.length - back.length;
  return rest === undefined ? [...front, ...back] : [...front, ...new Array<number>(missing).fill(0), ...back];
}

/** RFC 5952's one spelling: lower case, no leading zeros, the longest run of two or more zero groups as "::". */
function ipv6Text(groups: readonly number[]): string {
  let best = { start: -1, length: 0 };
  for (let i = 0; i < 8; ) {
    if (groups[i] !== 0) {
      i++;
      continue;
    }
    let end = i;
    while (end < 8 && groups[end] === 0) end++;
    if (end - i > best.length && end - i >= 2) best = { start: i, length: end - i };
    i = end;
  }
  const hex = groups.map((group) => group.toString(16));
  if (best.start < 0) return hex.join(':');
  return `${hex.slice(0, best.start).join(':')}::${hex.slice(best.start + best.length).join(':')}`;
}

/**
 * One spelling per address: IPv6 in its canonical form, an IPv4-mapped IPv6 address as the
 * IPv4 address it maps, without brackets, port or zone. Undefined for a text that is no address.
 */
export function normaliseAddress(raw: string): string | undefined {
  let text = raw.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(text);
  if (bracketed !== null) text = bracketed[1]!;
  else if (/^[\d.]+:\d+$/.test(text)) text = text.slice(0, text.lastIndexOf(':'));
  text = text.replace(/%.*$/, '');
  if (net.isIPv4(text)) return text;
  const groups = ipv6Groups(text);
  if (groups === undefined) return undefined;
  const mapped = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
  if (mapped) return [groups[6]! >> 8, groups[6]! & 255, groups[7]! >> 8, groups[7]! & 255].join('.');
  return ipv6Text(groups);
}

/**
 * The key the limits count an address under: an IPv4 address itself, an IPv6 address by its
 * /64, the block one subscriber or one machine is given, so walking through it gains nothing.
 */
export function addressGroup(address: string): string {
  const normal = normaliseAddress(address);
  if (normal === undefined) return UNREADABLE_ADDRESS;
  if (net.isIPv4(normal)) return normal;
  const groups = ipv6Groups(normal)!;
  return `${ipv6Text([...groups.slice(0, 4), 0, 0, 0, 0])}/64`;
}

/**
 * The client as the limits know it. Fastify has already taken the address from the right
 * place: the socket, or with trusted proxies the X-Forwarded-For entry the farthest trusted
 * proxy appended (entries to its left are the client's own word).
 */
export function clientAddress(request: FastifyRequest): string {
  return addressGroup(request.ip ?? '');
}

/**
 * TRUST_PROXY: how many proxies in front append to X-Forwarded-For. Off, true (one), or a
 * count; 0 means the socket's own address.
 */
export function parseTrustProxy(raw: string | undefined): number {
  const text = (raw ?? '').trim().toLowerCase();
  if (text === '' || text === 'false' || text === '0') return 0;
  if (text === 'true') return 1;
  const hops = Number(text);
  if (!Number.isInteger(hops) || hops < 1 || hops > 10) {
    throw new Error('TRUST_PROXY must be false, true, or the number of proxies in front of the backend (1 to 10)');
  }
  return hops;
}
