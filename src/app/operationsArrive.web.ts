import type { OperationModule } from '@/core/controller';
import { whenLaterBundle } from '@/app/laterBundle';

/** In the browser the later operations come with the later pages' bundle. */
export function whenLaterOperations(attach: (modules: readonly OperationModule[]) => void): void {
  whenLaterBundle((bundle) => attach(bundle.LATER_MODULES));
}
