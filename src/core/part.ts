import type { Part } from '@/core/controller';
import { navigationOperations } from '@/core/navigation';
import { overlayOperations } from '@/core/overlays';
import { sharedFields } from '@/core/record';

/** The core's own part: the fields every part shares, and moving between pages and dialogs. */
export const corePart = {
  fields: sharedFields,
  operations: [navigationOperations, overlayOperations],
} as const satisfies Part;
