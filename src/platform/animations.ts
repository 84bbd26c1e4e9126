import { runSteps } from '@/platform/animatedValues';
import type { Animations } from '@/platform/types';

export const animations: Animations = { run: runSteps };
