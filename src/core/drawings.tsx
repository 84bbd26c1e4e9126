import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { Overlay, Page, PageFacts } from '@/core/pages';

/** How a tab looks, and its place from the left: a side tab with its picture, or the raised one. */
export type TabLook = { place: number; label: string } & (
  { on: ImageSourcePropType; off: ImageSourcePropType; badge?: true } | { raised: true }
);

/** A tab of the tab bar: the page it shows, and its look. */
export type Tab = TabLook & { page: Page };

/** A page that carries the tab bar has a tab on it, and only such a page. */
type TabOf<F> = F extends { bars: 'tabs' } ? { tab: TabLook } : { tab?: never };

type CarriedBy<F> = F extends PageFacts ? F['overlays'][number] : never;

/**
 * How a feature draws its pages: each page's drawing, one drawing for each dialog its facts say it
 * carries (and no other), and what it draws over everything else, the bars included.
 */
export type DrawingsOf<F extends { pages: object }> = {
  [P in keyof F['pages']]-?: {
    drawing: ComponentType;
    dialogs: Record<CarriedBy<F['pages'][P]>, ComponentType>;
    front?: ComponentType;
  } & TabOf<F['pages'][P]>;
};

export interface PageDrawing {
  drawing: ComponentType;
  dialogs: Partial<Record<Overlay, ComponentType>>;
  front?: ComponentType;
  tab?: TabLook;
}
