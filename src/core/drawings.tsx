import type { ComponentType } from 'react';

import type { Feature } from '@/core/controller';
import type { Overlay, PageFacts } from '@/core/pages';

type CarriedBy<F> = F extends PageFacts ? F['overlays'][number] : never;

/**
 * How a feature draws its pages: each page's drawing, one drawing for each dialog its facts say it
 * carries (and no other), and what it draws over everything else, the bars included.
 */
export type DrawingsOf<F extends Feature> = {
  [P in keyof F['pages']]-?: {
    drawing: ComponentType;
    dialogs: Record<CarriedBy<F['pages'][P]>, ComponentType>;
    front?: ComponentType;
  };
};

export interface PageDrawing {
  drawing: ComponentType;
  dialogs: Partial<Record<Overlay, ComponentType>>;
  front?: ComponentType;
}
