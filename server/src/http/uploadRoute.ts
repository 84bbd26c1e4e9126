import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { messages, refuse } from './replies';
import { NoPlace, receiveAvatar } from './upload';
import { refuseForeign, type Limits, type Shared } from './shared';

interface Place {
  address: string;
  request: IncomingMessage;
  /** When the picture began, and what its connection had read by then. */
  since: number;
  readThen: number;
}

/**
 * The places of uploads in progress, all together and by address. A place is taken once the
 * upload's token and member are known. When none is left, the slowest upload below the floor over
 * a whole window, of an address holding more than the newcomer's, gives its place up, so a few
 * that trickle cannot keep out every other. An address that has just lost one takes none for a
 * window, or the slow ones would take back each place a member leaves.
 */
export function uploadPlaces(limits: Limits, now: () => number = Date.now) {
  const taken = new Set<Place>();
  const lost = new Map<string, number>();
  const count = (address: string) => {
    let n = 0;
    for (const place of taken) if (place.address === address) n++;
    return n;
  };
  /** The place that gives way to a newcomer from `address`, if one does. */
  const giving = (address: string, mine: number): Place | undefined => {
    const t = now();
    let best: [Place, number, number] | undefined;
    for (const place of taken) {
      if (t - place.since < limits.uploadWindow) continue;
      const pace = ((place.request.socket.bytesRead - place.readThen) * 1000) / (t - place.since);
      const theirs = count(place.address);
      if (pace >= limits.uploadFloor || theirs <= mine) continue;
      if (!best || theirs > best[1] || (theirs === best[1] && pace < best[2])) best = [place, theirs, pace];
    }
    return best?.[0];
  };
  return {
    /** A place for the request, or undefined when there is none; it is given back by `free`. */
    take(address: string, request: IncomingMessage): Place | undefined {
      const mine = count(address);
      if (mine >= limits.uploadsPerAddress) return undefined;
      if (now() - (lost.get(address) ?? -Infinity) < limits.uploadWindow) return undefined;
      if (taken.size >= limits.uploadsAtOnce) {
        const slow = giving(address, mine);
        if (!slow) return undefined;
        taken.delete(slow);
        const t = now();
        lost.set(slow.address, t);
        for (const [other, at] of lost) if (t - at >= limits.uploadWindow) lost.delete(other);
        slow.request.socket.destroy();
      }
      const place = { address, request, since: now(), readThen: request.socket.bytesRead };
      taken.add(place);
      return place;
    },
    free(place: Place) {
      taken.delete(place);
    },
  };
}

/** The avatar upload of the site host. */
export default async function upload(app: FastifyInstance, shared: Shared) {
  const { db, siteRoot, tokenOk, maxUploadBytes, write, limits } = shared;
  const places = uploadPlaces(limits);
  app.post('/site/xtds80o0.php', { onRequest: refuseForeign(shared) }, async (request, reply) => {
    const address = shared.addresses.of(request.raw);
    let place: Place | undefined;
    reply.raw.once('close', () => place && places.free(place));
    const takePlace = () => (place = places.take(address, request.raw)) !== undefined;
    const answer = await receiveAvatar(
      { db, siteRoot, tokenOk, maxBytes: maxUploadBytes, write, takePlace },
      shared.forms.readerOf(request),
    );
    // What is left of the body is dropped before the connection is closed.
    if (answer instanceof NoPlace) return reply.code(503).header('retry-after', '5').send(refuse(messages.uploads));
    return answer;
  });
}
