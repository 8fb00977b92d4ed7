// Which addresses the desktop stand-ins of the socket plugins may reach. Only the dotted IPv4
// form is accepted, so that no name is ever resolved and no other spelling of an address
// (leading zeros, octal, a trailing dot) slips past the network check.

const part = '(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const dottedIPv4 = new RegExp(`^${part}\\.${part}\\.${part}\\.${part}$`);

/** The address as a 32-bit number, or undefined when it is not four decimal parts 0 to 255. */
export function parseIPv4(address: string): number | undefined {
  const m = dottedIPv4.exec(address);
  if (!m) return undefined;
  return ((Number(m[1]) << 24) | (Number(m[2]) << 16) | (Number(m[3]) << 8) | Number(m[4])) >>> 0;
}

/** A network in the a.b.c.d/n form. */
export interface Network {
  base: number;
  mask: number;
}

export function parseNetwork(cidr: string): Network {
  const [address, bits] = cidr.split('/');
  const base = parseIPv4(address ?? '');
  const n = Number(bits);
  if (base === undefined || !Number.isInteger(n) || n < 0 || n > 32) {
    throw new Error(`"${cidr}" is not a network of the form a.b.c.d/n`);
  }
  const mask = n === 0 ? 0 : (0xffffffff << (32 - n)) >>> 0;
  return { base: (base & mask) >>> 0, mask };
}

export function inNetwork(address: string, network: Network | string): boolean {
  const net = typeof network === 'string' ? parseNetwork(network) : network;
  const value = parseIPv4(address);
  return value !== undefined && (value & net.mask) >>> 0 === net.base;
}

export const LOOPBACK_NETWORK = '127.0.0.0/8';

/** True for a dotted IPv4 address in 127.0.0.0/8. */
export function isLoopbackIPv4(address: string): boolean {
  return inNetwork(address, LOOPBACK_NETWORK);
}

/** A check of addresses against a list of networks (by default loopback alone). */
export function allowNetworks(cidrs: readonly string[] = [LOOPBACK_NETWORK]): (address: string) => boolean {
  const networks = cidrs.map(parseNetwork);
  return (address) => networks.some((net) => inNetwork(address, net));
}

/** The error of a refused address, worded for the developer who meets it. */
export function refusedAddress(what: string, address: string): Error {
  return Object.assign(
    new Error(
      `${what} ${JSON.stringify(address)} refused: only dotted IPv4 addresses in the allowed networks (by default 127.0.0.0/8) are reached`,
    ),
    {
      code: 'EADDRNOTALLOWED',
    },
  );
}
