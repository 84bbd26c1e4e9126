import { navigationOperations } from '@/core/navigation';
import { overlayOperations } from '@/core/overlays';
import { startupOperations } from '@/app/startup';
import { sessionOperations } from '@/account/session';

/** What the start-up page runs on: the version gate, the connectivity check and the stored member. */
export const STARTUP_MODULES = [navigationOperations, overlayOperations, startupOperations, sessionOperations] as const;
