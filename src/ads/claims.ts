import { isObject, textOrEmpty, type Json, type JsonObject } from '@/service/values';

/** Shown on the ad's page when its answer did not reach the service. */
export const ANSWER_NOT_SENT = 'پاسخ شما ارسال نشد. لطفا دوباره ثبت پاسخ را بزنید';

/**
 * A reward claim the service has not acknowledged yet with "ko" or "kot". The service moves an ad
 * to the older list, without its question, as soon as it is viewed; the claim keeps what the
 * member answered, so the answer can still be sent while the network fails.
 */
export interface Claim {
  adid: string;
  /** The ad as it was opened, with its question. */
  ad: JsonObject;
  /** The option chosen, 1 to 4. */
  option: number;
  vaz: '1' | '2';
  /** Its request is out; false once it failed, until the member sends it again. */
  sending: boolean;
}

export function claimOf(claims: readonly Claim[], adid: Json | undefined): Claim | undefined {
  const id = textOrEmpty(adid);
  return id === '' ? undefined : claims.find((c) => c.adid === id);
}

/** The claims with this one in place of an earlier one of its ad. */
export function withClaim(claims: readonly Claim[], claim: Claim): Claim[] {
  return [...claims.filter((c) => c.adid !== claim.adid), claim];
}

export function withoutClaim(claims: readonly Claim[], adid: string): Claim[] {
  return claims.filter((c) => c.adid !== adid);
}

/**
 * The newest list as the member should see it: the ads whose answers the service has not
 * acknowledged stay on it, at its top, once the service lists them among the older ones.
 */
export function withUnacknowledged(list: readonly Json[], claims: readonly Claim[]): Json[] {
  const listed = new Set(list.map((ad) => (isObject(ad) ? textOrEmpty(ad.adid) : '')));
  return [...claims.filter((c) => !listed.has(c.adid)).map((c) => c.ad), ...list];
}
