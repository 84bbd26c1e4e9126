import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { clientAddress } from './addresses';
import { messages, refuse } from './replies';
import { NoPlace, receiveAvatar } from './upload';
import type { Limits, Shared } from './shared';

interface Place {
  address: string;
  request: IncomingMessage;
  /** When the picture began, and what its connection had read by then. */
  since: number;
  readThen: number;
}

/**
 * The places of uploads in progress, all together and by address. A place is taken once the
 * upload's token and member are known; when none is left, the slowest upload in the way, below the
 * floor over a whole window, gives its place up, so a few that trickle cannot keep out every other.
 */
export function uploadPlaces(limits: Limits, now: () => number = Date.now) {
  const taken = new Set<Place>();
  const of = (address: string) => [...taken].filter((place) => place.address === address);
  return {
    /** A place for the request, or undefined when there is none; it is given back by `free`. */
    take(address: string, request: IncomingMessage): Place | undefined {
      const mine = of(address);
      const inTheWay =
        mine.length >= limits.uploadsPerAddress ? mine : taken.size >= limits.uploadsAtOnce ? [...taken] : [];
      if (inTheWay.length > 0) {
        const t = now();
        let slowest: [Place, number] | undefined;
        for (const place of inTheWay) {
          if (t - place.since < limits.uploadWindow) continue;
          const pace = ((place.request.socket.bytesRead - place.readThen) * 1000) / (t - place.since);
          if (pace < limits.uploadFloor && (!slowest || pace < slowest[1])) slowest = [place, pace];
        }
        if (!slowest) return undefined;
        taken.delete(slowest[0]);
        slowest[0].request.socket.destroy();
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
  app.post('/site/xtds80o0.php', async (request, reply) => {
    const address = clientAddress(request.raw);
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
