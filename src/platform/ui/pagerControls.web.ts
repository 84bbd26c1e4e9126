import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { PagerOptions } from '@/platform/ui/pagerControls';

/** A drag this far, as a share of the page, moves to the next page; a shorter one goes back. */
const FLICK = 0.15;
/** Snapping comes back after this long, should the page never quite arrive. */
const SETTLE_MS = 1000;

/**
 * Mouse drag and arrow keys for a horizontal pager in the browser: a browser scrolls it by touch
 * and by a trackpad, but a mouse can only drag it, and keys only reach it through these handlers.
 */
export function usePagerControls(
  pager: RefObject<ScrollView | null>,
  pageWidth: number,
  pages: number,
  { fromRight = false }: PagerOptions = {},
): void {
  useEffect(() => {
    const view = pager.current;
    const node = (view as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    if (!view || !node || pageWidth <= 0) return;
    // The view's own scrollTo: the node's is replaced by one that takes the view's arguments.
    const scrollTo = (x: number) => view.scrollTo({ x, animated: true });
    const last = pages - 1;
    const pageNow = () => Math.round(node.scrollLeft / pageWidth);
    // A mirrored pager scrolls against the mouse's way across the screen.
    const along = fromRight ? -1 : 1;
    const [nextKey, previousKey] = fromRight ? ['ArrowLeft', 'ArrowRight'] : ['ArrowRight', 'ArrowLeft'];
    const go = (page: number) => scrollTo(Math.max(0, Math.min(last, page)) * pageWidth);
    let drag: { x: number; left: number; pointer: number } | undefined;
    // Bumped by each drag, so that a drag's late settling does not reach the next one.
    let run = 0;

    /** After a drag: to the page, with snapping back on once there (half-way it would pull to the nearer side). */
    const settle = (page: number) => {
      const mine = ++run;
      const target = Math.max(0, Math.min(last, page)) * pageWidth;
      const done = () => {
        node.removeEventListener('scroll', arrived);
        if (mine === run) node.style.scrollSnapType = '';
      };
      const arrived = () => {
        if (Math.abs(node.scrollLeft - target) < 1) done();
      };
      node.addEventListener('scroll', arrived);
      setTimeout(done, SETTLE_MS);
      scrollTo(target);
    };

    const down = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      run++;
      drag = { x: e.clientX, left: node.scrollLeft, pointer: e.pointerId };
      node.setPointerCapture(e.pointerId);
      // Snapping would pull the page back under the mouse while it drags.
      node.style.scrollSnapType = 'none';
    };
    const move = (e: PointerEvent) => {
      if (drag?.pointer !== e.pointerId) return;
      node.scrollLeft = drag.left - along * (e.clientX - drag.x);
    };
    const up = (e: PointerEvent) => {
      if (drag?.pointer !== e.pointerId) return;
      const moved = (along * (e.clientX - drag.x)) / pageWidth;
      const from = Math.round(drag.left / pageWidth);
      drag = undefined;
      settle(Math.abs(moved) < FLICK ? from : from - Math.sign(moved));
    };
    const key = (e: KeyboardEvent) => {
      if (e.key === nextKey) go(pageNow() + 1);
      else if (e.key === previousKey) go(pageNow() - 1);
      else return;
      e.preventDefault();
    };
    // A dragged picture would otherwise be picked up as a file to drop elsewhere.
    const noPictureDrag = (e: DragEvent) => e.preventDefault();

    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    node.addEventListener('keydown', key);
    node.addEventListener('dragstart', noPictureDrag);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      node.removeEventListener('keydown', key);
      node.removeEventListener('dragstart', noPictureDrag);
    };
  }, [pager, pageWidth, pages, fromRight]);
}
