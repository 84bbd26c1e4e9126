import type { OperationModule } from '@/core/controller';
import { LATER_MODULES } from '@/app/laterOperations';

/** On a phone every operation is in the one bundle: the later ones join at once. */
export function whenLaterOperations(attach: (modules: readonly OperationModule[]) => void): void {
  attach(LATER_MODULES);
}
