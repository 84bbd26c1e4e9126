// Every operation the client sends, with its parameters in the order they go on the wire: the
// contract's, split by form.
import { OPERATIONS, TOKEN_FIELD, UPLOAD_CODE } from '@/service/contract';

type Operations = typeof OPERATIONS;
type CodeOf<F> = { [C in keyof Operations]: Operations[C]['form'] extends F ? C : never }[keyof Operations];

export type QueryCode = CodeOf<'query'>;
export type MultipartCode = CodeOf<'multipart'>;

function ofForm<C extends keyof Operations>(form: Operations[C]['form']): { [K in C]: Operations[K]['fields'] } {
  const table: Partial<Record<string, readonly string[]>> = {};
  for (const [code, op] of Object.entries(OPERATIONS)) if (op.form === form) table[code] = op.fields;
  return table as { [K in C]: Operations[K]['fields'] };
}

/** Query-string form: parameters after `xcod`, in this order. */
export const queryOperations = ofForm<QueryCode>('query');

/** Multipart form: fields between `unum` and the access token, in this order. */
export const multipartOperations = ofForm<MultipartCode>('multipart');

/** The avatar upload goes to the site host's script, not to the endpoint. */
export const uploadOperation = UPLOAD_CODE;

export { TOKEN_FIELD };

export type QueryParams<C extends QueryCode> = { [K in (typeof queryOperations)[C][number]]: string | undefined };
export type MultipartFields<C extends MultipartCode> = {
  [K in (typeof multipartOperations)[C][number]]: string | undefined;
};
