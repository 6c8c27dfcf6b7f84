import { isIPv4, isIPv6 } from 'node:net';

/**
 * Which addresses the article fetcher may connect to: public unicast only. Everything on this machine,
 * the local network, the provider's shared space and the cloud metadata services is refused, in IPv4
 * and in IPv6, including IPv6 forms that carry an IPv4 address (mapped, NAT64, 6to4).
 */

/** [first address, prefix length, what it is]. */
const FORBIDDEN_V4: readonly (readonly [string, number, string])[] = [
  ['0.0.0.0', 8, 'unspecified'],
  ['10.0.0.0', 8, 'private'],
  ['100.64.0.0', 10, 'shared (CGNAT)'],
  ['127.0.0.0', 8, 'loopback'],
  ['169.254.0.0', 16, 'link-local (metadata)'],
  ['172.16.0.0', 12, 'private'],
  ['192.0.0.0', 24, 'protocol assignments'],
  ['192.0.2.0', 24, 'documentation'],
  ['192.88.99.0', 24, '6to4 relay'],
  ['192.168.0.0', 16, 'private'],
  ['198.18.0.0', 15, 'benchmarking'],
  ['198.51.100.0', 24, 'documentation'],
  ['203.0.113.0', 24, 'documentation'],
  ['224.0.0.0', 4, 'multicast'],
  ['240.0.0.0', 4, 'reserved and broadcast'],
];

function v4Number(address: string): number {
  return address.split('.').reduce((sum, part) => sum * 256 + Number(part), 0);
}

const V4_RANGES = FORBIDDEN_V4.map(([first, bits, kind]) => {
  const size = 2 ** (32 - bits);
  const start = v4Number(first);
  return { start, end: start + size - 1, kind };
});

function v4Kind(value: number): string | undefined {
  return V4_RANGES.find((range) => value >= range.start && value <= range.end)?.kind;
}

/** The eight 16-bit groups of an IPv6 address (a zone "%eth0" dropped, a dotted IPv4 tail read). */
function v6Groups(address: string): number[] {
  let text = address.split('%')[0] ?? '';
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted?.[1] !== undefined) {
    const value = v4Number(dotted[1]);
    text = `${text.slice(0, dotted.index)}${(value >>> 16).toString(16)}:${(value & 0xffff).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === undefined || tail === '' ? [] : tail.split(':');
  const zeros =
    tail === undefined ? [] : Array<string>(8 - headGroups.length - tailGroups.length).fill('0');
  return [...headGroups, ...zeros, ...tailGroups].map((group) => parseInt(group, 16));
}

function embeddedV4(high: number, low: number): number {
  return high * 65536 + low;
}

function v6Kind(groups: readonly number[]): string | undefined {
  const [g0 = 0, g1 = 0, g2 = 0, g3 = 0, g4 = 0, g5 = 0, g6 = 0, g7 = 0] = groups;
  const upperZero = g0 === 0 && g1 === 0 && g2 === 0 && g3 === 0 && g4 === 0;
  if (upperZero && g5 === 0xffff) return v4Kind(embeddedV4(g6, g7)); // ::ffff:a.b.c.d
  if (upperZero && g5 === 0) {
    if (g6 === 0 && g7 === 0) return 'unspecified';
    if (g6 === 0 && g7 === 1) return 'loopback';
    return 'IPv4-compatible';
  }
  // NAT64 (64:ff9b::/96) reaches the IPv4 address in its last 32 bits.
  if (g0 === 0x64 && g1 === 0xff9b && g2 === 0 && g3 === 0 && g4 === 0 && g5 === 0) {
    return v4Kind(embeddedV4(g6, g7));
  }
  if (g0 === 0x64 && g1 === 0xff9b && g2 === 1) return 'local NAT64';
  // 6to4 (2002::/16) reaches the IPv4 address in bits 16–47.
  if (g0 === 0x2002) return v4Kind(embeddedV4(g1, g2));
  if ((g0 & 0xfe00) === 0xfc00) return 'unique-local';
  if ((g0 & 0xffc0) === 0xfe80) return 'link-local';
  if ((g0 & 0xffc0) === 0xfec0) return 'site-local';
  if ((g0 & 0xff00) === 0xff00) return 'multicast';
  if (g0 === 0x2001 && g1 === 0xdb8) return 'documentation';
  // Teredo, ORCHID and the other protocol assignments of 2001::/23.
  if (g0 === 0x2001 && g1 < 0x200) return 'protocol assignments';
  // Only 2000::/3 is handed out as global unicast; everything else is reserved.
  if ((g0 & 0xe000) !== 0x2000) return 'reserved';
  return undefined;
}

/**
 * Why `address` (an IPv4 or IPv6 address as DNS gives it) may not be fetched from, or `undefined` when it
 * is a public address. Anything that is not an IP address is refused.
 */
export function forbiddenRangeOf(address: string): string | undefined {
  if (isIPv4(address)) return v4Kind(v4Number(address));
  const bare = address.startsWith('[') && address.endsWith(']') ? address.slice(1, -1) : address;
  if (isIPv6(bare.split('%')[0] ?? '')) return v6Kind(v6Groups(bare));
  return 'not an IP address';
}

export function isPublicAddress(address: string): boolean {
  return forbiddenRangeOf(address) === undefined;
}
