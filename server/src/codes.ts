import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// Every sign-in code is an SMS that somebody pays for and somebody receives.

export interface CodeLimits {
  /** Codes to one number in a window. */
  perNumber: number;
  /** Codes asked for from one address in a window, whatever the numbers. */
  perAddress: number;
  /** The window, in ms. */
  window: number;
}

export const codeLimitDefaults: CodeLimits = { perNumber: 5, perAddress: 30, window: 10 * 60_000 };

/**
 * Counts a code request to `number` from the request's address: the seconds to wait when
 * either count is spent, else undefined. A number already refused does not use up the
 * address's count, so one number asked for over and over does not lock out the others.
 */
export async function codeLimiter(
  app: FastifyInstance,
  limits: CodeLimits,
): Promise<(request: FastifyRequest, number: string) => Promise<number | undefined>> {
  await app.register(rateLimit, { global: false });
  const numbers = new WeakMap<FastifyRequest, string>();
  const checks = [
    app.createRateLimit({
      max: limits.perNumber,
      timeWindow: limits.window,
      keyGenerator: (request) => `number:${numbers.get(request)}`,
    }),
    app.createRateLimit({
      max: limits.perAddress,
      timeWindow: limits.window,
      keyGenerator: (request) => `address:${request.ip}`,
    }),
  ];
  return async (request, number) => {
    numbers.set(request, number);
    for (const check of checks) {
      const limit = await check(request);
      if (!limit.isAllowed && limit.isExceeded) return Math.max(1, limit.ttlInSeconds);
    }
    return undefined;
  };
}
