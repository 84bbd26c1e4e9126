import { accountFeature } from '@/account/manifest';
import { adsFeature } from '@/ads/manifest';
import { startupOperations, type StartupOps } from '@/app/startup';
import { contactFeature } from '@/contact/manifest';
import { pageTableOf, type Complete, type Part, type Sealed } from '@/core/controller';
import type { Slice } from '@/core/features';
import { corePart } from '@/core/part';
import { drawsFeature } from '@/draws/manifest';
import { shellFeature } from '@/shell/manifest';
import { shopFeature } from '@/shop/manifest';

/** The root's own part: the start-up page and its operations. */
const app = { pages: { splash: { bars: 'none', overlays: [] } } } as const;

declare module '@/core/features' {
  interface Slices {
    app: Slice<typeof app, object, StartupOps>;
  }
}

// The root sees every part, so its modules take the whole context.
const appPart = { ...app, operations: [startupOperations] } as const satisfies Part;

/**
 * Every part of the app; a new feature is one more line here (and its drawings in the page map).
 * All their operations are in the start-up script: what the version gate opens sends its requests
 * at once, whether or not the drawings of the later pages have arrived.
 */
export const PARTS = [
  corePart,
  appPart,
  accountFeature,
  shellFeature,
  adsFeature,
  drawsFeature,
  contactFeature,
  shopFeature,
] as const satisfies readonly Part[];

type AppModules = (typeof PARTS)[number]['operations'];
// Fails to compile when an operation a part declares has no module, or a module's differs from its declaration.
const complete: Complete<AppModules> = true;
// Fails to compile when a part's facts name a list, a field or a part that is not theirs to name.
const sealed: Sealed = true;
void [complete, sealed];

/** Each page's facts, as the dispatcher draws them. */
export const PAGE_TABLE = pageTableOf(PARTS);
