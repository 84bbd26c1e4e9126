// Whose request it is: the address every per-address count and budget is kept by.
import type { IncomingMessage } from 'node:http';

/** The address of the client that sent the request; here, the connection's own address. */
export function clientAddress(request: IncomingMessage): string {
  return request.socket.remoteAddress ?? '';
}
