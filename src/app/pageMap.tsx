import { accountDrawings } from '@/account/drawings';
import { adsDrawings } from '@/ads/drawings';
import { contactDrawings } from '@/contact/drawings';
import type { PageDrawing, Tab } from '@/core/drawings';
import { useRecord } from '@/core/hooks';
import type { Page } from '@/core/pages';
import { drawsDrawings } from '@/draws/drawings';
import { runSteps } from '@/platform/animatedValues';
import { AvatarButton } from '@/account/AvatarButton';
import { TabBar } from '@/shell/TabBar';
import { TopBar } from '@/shell/TopBar';
import { shopDrawings } from '@/shop/drawings';

// The drawing of every page but the start-up page, which the root draws itself. In the browser this
// module is the later bundle, fetched once the start-up page is drawn: it shows for two seconds,
// time enough for the rest to arrive. The operations are all in the start-up script.

/** Each page's drawing, its dialogs and what it draws over the bars, from the feature that owns it. */
export const PAGE_DRAWINGS: Record<Exclude<Page, 'splash'>, PageDrawing> = {
  ...accountDrawings,
  ...adsDrawings,
  ...shopDrawings,
  ...drawsDrawings,
  ...contactDrawings,
};

/** The dialogs of the page shown; each draws itself only while it is open. */
export function PageDialogs() {
  const page = useRecord((r) => r.page);
  return page === 'splash' ? null : <DialogsOf page={PAGE_DRAWINGS[page]} />;
}

export function DialogsOf({ page }: { page: PageDrawing }) {
  return Object.entries(page.dialogs).map(([overlay, Dialog]) => Dialog && <Dialog key={overlay} />);
}

/** The tabs of the tab bar: the pages that carry it, each with its look. */
const TABS: readonly Tab[] = Object.entries(PAGE_DRAWINGS).flatMap(([page, { tab }]) =>
  tab ? [{ ...tab, page: page as Page }] : [],
);

/** The pieces around the pages that carry bars. */
export const BARS = { TopBar, TabBar: () => <TabBar tabs={TABS} />, AvatarButton };

/** The animation library comes with the pages that animate. */
export { runSteps };
