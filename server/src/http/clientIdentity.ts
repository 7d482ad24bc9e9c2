import { isIP } from 'node:net';

/**
 * The one text a client address counts under, for every limit and every count of distinct reporters: an IPv4
 * address as it is, an IPv4-mapped IPv6 address as its IPv4 address, and any other IPv6 address by its /64
 * network (one household or phone line holds a whole /64, so its addresses are one client), always in the same
 * canonical text; a port or zone a proxy added is dropped. Anything that is no address counts as its own text.
 */
export function clientIdentity(address: string): string {
  const bare = withoutPort(address.trim()).replace(/%.*$/, '');
  const version = isIP(bare);
  if (version === 4) return bare;
  if (version !== 6) return bare.toLowerCase();
  const groups = ipv6Groups(bare);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff) {
    return [groups[6]! >> 8, groups[6]! & 0xff, groups[7]! >> 8, groups[7]! & 0xff].join('.');
  }
  const network = [...groups.slice(0, 4), 0, 0, 0, 0].map((group) => group.toString(16)).join(':');
  return `${canonicalIpv6(network)}/64`;
}

/** `[v6]:port`, `[v6]` and `v4:port` without their brackets and port. */
function withoutPort(address: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(address);
  if (bracketed) return bracketed[1]!;
  const withPort = /^([\d.]+):\d+$/.exec(address);
  return withPort ? withPort[1]! : address;
}

/** Lower case, zeros compressed, an IPv4 tail written in hexadecimal. */
const canonicalIpv6 = (address: string): string => new URL(`http://[${address}]`).hostname.slice(1, -1);

/** The eight 16-bit groups of a valid IPv6 address. */
function ipv6Groups(address: string): number[] {
  const [head = '', tail] = canonicalIpv6(address).split('::');
  const split = (part: string) => (part ? part.split(':') : []);
  const groups =
    tail === undefined
      ? split(head)
      : [
          ...split(head),
          ...Array<string>(8 - split(head).length - split(tail).length).fill('0'),
          ...split(tail),
        ];
  return groups.map((group) => parseInt(group, 16));
}
