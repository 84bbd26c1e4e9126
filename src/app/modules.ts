import { accountFeature } from '@/account/manifest';
import { adsFeature } from '@/ads/manifest';
import { startupOperations } from '@/app/startup';
import { contactFeature } from '@/contact/manifest';
import type { Complete, Feature, OperationModule } from '@/core/controller';
import { navigationOperations } from '@/core/navigation';
import { overlayOperations } from '@/core/overlays';
import type { PageTable } from '@/core/pages';
import type { AppRecord, defaultRecord } from '@/core/record';
import { drawsFeature } from '@/draws/manifest';
import { shellFeature } from '@/shell/manifest';
import { shopFeature } from '@/shop/manifest';

/** The root's own part: the start-up page and the operations that move between pages. */
const rootFeature = {
  operations: [navigationOperations, overlayOperations, startupOperations],
  pages: { splash: { bars: 'none', overlays: [] } },
} as const satisfies Feature;

export const FEATURES = [
  rootFeature,
  accountFeature,
  shellFeature,
  adsFeature,
  drawsFeature,
  contactFeature,
  shopFeature,
] as const satisfies readonly Feature[];

// Every operation module of the app, all in the start-up script: what the version gate opens sends
// its requests at once, whether or not the drawings of the later pages have arrived.
export const MODULES: readonly OperationModule[] = FEATURES.flatMap((feature): readonly OperationModule[] => [
  ...feature.operations,
]);

/** The operation modules of all features, as the compiler sees them. */
export type AppModules = (typeof FEATURES)[number]['operations'];

// Fails to compile when an operation of `Ops` has no module, or a module's differs from its declaration.
const complete: Complete<AppModules> = true;
void complete;

/** Each page's facts, from the feature that owns the page; a page declared twice is refused. */
export function pageTableOf(features: readonly Feature[]): PageTable {
  const table: Partial<Record<string, unknown>> = {};
  for (const feature of features) {
    for (const [page, facts] of Object.entries(feature.pages)) {
      if (page in table) throw new Error(`page ${page} is declared twice`);
      table[page] = facts;
    }
  }
  return table as PageTable;
}

type Declared = (typeof FEATURES)[number]['pages'];
type Union<U> = U extends unknown ? keyof U : never;
// Fails to compile when a page has no feature that declares it.
const everyPage: Record<Union<Declared>, true> extends Record<keyof PageTable, true> ? true : never = true;
void everyPage;

export const PAGE_TABLE = pageTableOf(FEATURES);

/** The starting values of every feature's fields, made afresh for each controller. */
export function featureFields(): Partial<AppRecord> {
  return Object.assign({}, ...FEATURES.map((feature) => ('fields' in feature ? feature.fields() : {})));
}

type Given<M> = M extends { fields: infer F } ? keyof F : never;
type GivenBy<F> = F extends { fields: () => infer G } ? keyof G : never;
type Needed = { [K in keyof AppRecord]-?: undefined extends AppRecord[K] ? never : K }[keyof AppRecord];
type Unset = Exclude<
  Needed,
  keyof ReturnType<typeof defaultRecord> | Given<AppModules[number]> | GivenBy<(typeof FEATURES)[number]>
>;
// Fails to compile when a field of the record starts with no value: neither shared nor given by a module.
const everyField: [Unset] extends [never] ? true : { unset: Unset } = true;
void everyField;
