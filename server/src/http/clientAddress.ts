// Which address a request comes from, for every budget kept by address. Behind a proxy every
// request comes from the proxy; the client's own address is the one the proxy passes on in
// X-Forwarded-For, believed only from the proxies the settings name.
import type { IncomingMessage } from 'node:http';
import net from 'node:net';

/** An address as the socket and the header may write it: IPv4 mapped into IPv6 is the IPv4 one. */
function normal(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i.exec(address);
  return (mapped ? mapped[1] : address).toLowerCase();
}

export interface ClientAddresses {
  /** The client's address: the peer's, or, from a trusted proxy, the one the proxies passed on. */
  of(request: IncomingMessage): string;
  /** Whether the peer at this address is one of the trusted proxies. */
  proxy(address: string): boolean;
}

/**
 * Reads addresses behind the proxies listed (addresses or CIDR blocks, "127.0.0.1", "10.0.0.0/8",
 * "::1"); with none, the peer's address is the client's. Of X-Forwarded-For, the right-most
 * address that is not a trusted proxy's is taken: each proxy appends the address it was reached
 * from, and everything left of the first untrusted one was written by the client itself.
 */
export function clientAddresses(trusted: readonly string[] = []): ClientAddresses {
  const list = new net.BlockList();
  for (const entry of trusted) {
    const [address, bits, ...rest] = entry.trim().split('/');
    const family = net.isIP(address);
    const prefix = Number(bits);
    const valid =
      family !== 0 &&
      rest.length === 0 &&
      (bits === undefined || (/^\d{1,3}$/.test(bits) && prefix <= (family === 4 ? 32 : 128)));
    if (!valid) throw new Error(`trusted proxies: "${entry}" is not an address or a CIDR block`);
    const type = family === 4 ? 'ipv4' : 'ipv6';
    if (bits === undefined) list.addAddress(normal(address), type);
    else list.addSubnet(normal(address), prefix, type);
  }
  const proxy = (given: string): boolean => {
    if (trusted.length === 0) return false;
    const address = normal(given);
    const family = net.isIP(address);
    return family !== 0 && list.check(address, family === 4 ? 'ipv4' : 'ipv6');
  };
  // Worked out once for each request: the request budget and the routes ask for the same one.
  const known = new WeakMap<IncomingMessage, string>();
  const of = (request: IncomingMessage): string => {
    const peer = normal(request.socket.remoteAddress ?? '');
    if (!proxy(peer)) return peer;
    let address = known.get(request);
    if (address !== undefined) return address;
    address = peer;
    const header = request.headers['x-forwarded-for'];
    const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
    for (let i = hops.length - 1; i >= 0; i--) {
      const hop = normal(hops[i].trim());
      // A hop that is not an address ends the chain: the proxy that passed it on is the client.
      if (net.isIP(hop) === 0) break;
      address = hop;
      if (!proxy(hop)) break;
    }
    known.set(request, address);
    return address;
  };
  return { of, proxy };
}
