// The open registry of the app's parts. Each part (a feature, the shell, the core, the root) adds its
// slice here by declaration merging, from its own declaration: the facts (pages, dialogs, load
// counters, lists, what it uses of other parts), the record fields it owns and the operations it
// gives. The core keeps no list of its own: the pages, dialogs, counters, list keys, the record and
// the operations are read from these slices, so a new part edits nothing of the core.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Slices {}

/** A part's facts, as its declaration writes them (`as const`); all are optional. */
export interface Facts {
  readonly pages?: object;
  readonly dialogs?: readonly string[];
  readonly counters?: readonly string[];
  /** Each list field of the part's record, with the field that names a row's record. */
  readonly lists?: Readonly<Record<string, string>>;
  /** By the part that owns them: the fields it reads and the operations it calls of others. */
  readonly uses?: Readonly<Record<string, readonly string[]>>;
}

/** A part's slice: its facts, the record fields it owns and the operations it gives. */
export interface Slice<F extends Facts, R extends object, O extends object> {
  facts: F;
  record: R;
  ops: O;
}

export type PartName = keyof Slices;

type Of<P, K extends 'facts' | 'record' | 'ops'> = P extends PartName
  ? Slices[P] extends Record<K, infer X>
    ? X
    : never
  : never;

export type FactsOf<P> = Of<P, 'facts'>;
export type RecordOf<P> = Of<P, 'record'>;
export type OpsOf<P> = Of<P, 'ops'>;

type Each<K extends 'pages' | 'lists'> = { [P in PartName]: FactsOf<P> extends Record<K, infer X> ? keyof X : never };
type EachList<K extends 'dialogs' | 'counters'> = {
  [P in PartName]: FactsOf<P> extends Record<K, readonly (infer X)[]> ? X : never;
};

export type PageName = Each<'pages'>[PartName] & string;
export type DialogName = EachList<'dialogs'>[PartName] & string;
export type CounterName = EachList<'counters'>[PartName] & string;

type Keys<T> = T extends unknown ? keyof T : never;

type Intersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** Every part's record fields, in one type. */
export type PartRecords = Intersection<{ [P in PartName]: RecordOf<P> }[PartName]>;
/** Every part's operations, in one type. */
export type PartOps = Intersection<{ [P in PartName]: OpsOf<P> }[PartName]>;

/** The names a part declares it uses of other parts. */
type UsedOf<P> =
  FactsOf<P> extends { uses: infer U }
    ? { [G in keyof U]: U[G] extends readonly (infer N)[] ? N : never }[keyof U]
    : never;

/**
 * The parts every part sees without declaring them: the core below everything, and the shell, the
 * pieces around the pages that every feature draws with.
 */
type Floors = 'core' | 'shell';

/** The fields a part's operations may read: their own, the floors', and those they declare they use. */
export type Readable<P> = Writable<P> | Keys<RecordOf<Floors>> | (UsedOf<P> & keyof PartRecords);
/** The fields a part's operations may change: their own, the core's, which every part shares, and the load counters. */
export type Writable<P> = keyof RecordOf<P> | keyof RecordOf<'core'> | CounterName;
/** The operations a part's operations may call: their own, the floors', and those they declare they use. */
export type Callable<P> = keyof OpsOf<P> | Keys<OpsOf<Floors>> | (UsedOf<P> & keyof PartOps);
