// Every operation the client sends, with its parameters in the order they go on the wire.

/** Query-string form: parameters after `xcod`, in this order. */
export const queryOperations = {
  xapvz: ['app'],
  xcnum: ['unum'],
  xrefry: ['unum'],
  xpgadz: ['unum'],
  x4adol: ['unum'],
  x3gliz: ['unum'],
  xgusr: ['unum'],
  x5tarz: ['unum'],
  xco1: ['unum'],
  xboxli: ['unum'],
  xbuyb: ['unum', 'tid'],
  xchab: ['unum', 'ccom', 'nit', 'pri', 'noe'],
  xchc: ['unum'],
} as const;

/** Multipart form: fields between `unum` and the access token, in this order. */
export const multipartOperations = {
  xcinfo: ['vals', 'req', 'ref'],
  xcinfo2: ['vals'],
  xpactz: ['user', 'code', 'price', 'vaz', 'des'],
} as const;

/** The avatar upload goes to the site host's script, not to the endpoint. */
export const uploadOperation = 'x8upav';

/** The access token's form field name. */
export const TOKEN_FIELD = 'm6lp4jjf68';

export type QueryCode = keyof typeof queryOperations;
export type MultipartCode = keyof typeof multipartOperations;
export type QueryParams<C extends QueryCode> = { [K in (typeof queryOperations)[C][number]]: string | undefined };
export type MultipartFields<C extends MultipartCode> = {
  [K in (typeof multipartOperations)[C][number]]: string | undefined;
};
