import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { PAGE_DRAWINGS } from '@/app/pageMap';
import { PAGE_TABLE } from '@/app/modules';
import { DIALOGS, NOTHING_DUE, PAGES } from '@/testing/parts';
import type { Overlay, Page } from '@/core/pages';
import type { AppRecord } from '@/core/record';
import { renderPage } from '@/testing/renderPage';

/**
 * How each dialog of these pages is found, and the button that only closes it (the purchase's one
 * button buys); any other is found as the one shown modal.
 */
const FOUND: Partial<Record<Overlay, { testID: string; button?: string }>> = {
  transactions: { testID: 'transactions-dialog', button: 'بازگشت' },
  purchase: { testID: 'purchase-dialog' },
  topup: { testID: 'topup-dialog', button: 'یادداشت کردم' },
  system: { testID: 'system-dialog', button: 'بازگشت' },
  points: { testID: 'points-dialog', button: 'بازگشت' },
  chance: { testID: 'chance-dialog', button: 'بازگشت' },
  dataNotice: { testID: 'data-notice', button: 'بازگشت' },
  winners: { testID: 'winners-dialog', button: 'بازگشت' },
  inputError: { testID: 'input-error-dialog', button: 'باشه' },
};

/** What a page needs in the record to draw its dialogs: the ad or the draw it shows. */
const SETUP: Partial<Record<Page, Partial<AppRecord>>> = {
  pad: { adverts: [{ item: 0, adid: 'a1', title: 'تبلیغ', f_noe: '1', useen: '0', f_time: '5' }], adnum: 0 },
  pbox: { boxes: [{ item: 0, tid: 't1', title: 'قرعه کشی', vaziat: '0', b1: 'علی', g1: 'خودرو' }], bxnum: 0 },
};

const shownModals = () => screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);

interface Shown {
  testID?: string;
  button?: string;
  backHandler: () => boolean;
}

const WAYS = {
  // The modal's own request, as Android delivers back to a shown modal.
  "Android's back": () => fireEvent(shownModals()[0], 'requestClose'),
  // The app's back listener, as the browser's back reaches it.
  'the back listener': ({ backHandler }: Shown) => expect(backHandler()).toBe(true),
  // The backdrop is hidden from screen readers, which close with the button or back.
  'a tap outside it': ({ testID }: Shown) =>
    fireEvent.press(screen.getByTestId(testID ? `${testID}-backdrop` : /-backdrop$/, { includeHiddenElements: true })),
  'its button': ({ testID, button }: Shown) =>
    fireEvent.press(within(screen.getByTestId(testID ?? '')).getByRole('button', { name: button })),
};

const CASES = PAGES.filter((page): page is Exclude<Page, 'splash'> => page !== 'splash').flatMap((page) =>
  PAGE_TABLE[page].overlays.flatMap((overlay) =>
    (Object.keys(WAYS) as (keyof typeof WAYS)[])
      .filter((way) => way !== 'its button' || FOUND[overlay]?.button !== undefined)
      .map((way) => [page, overlay, way] as const),
  ),
);

describe('every dialog of every page', () => {
  test('every dialog is carried by some page', () => {
    const carried = new Set(PAGES.flatMap((page) => PAGE_TABLE[page].overlays));
    expect([...carried].sort()).toEqual([...DIALOGS].sort());
  });

  test.each(CASES)('on "%s" the %s dialog closes through the record on %s', (page, overlay, way) => {
    const { testID, button } = FOUND[overlay] ?? {};
    const { controller } = renderPage(PAGE_DRAWINGS[page].drawing, {
      page,
      ...NOTHING_DUE,
      ...SETUP[page],
    });
    act(() => {
      expect(controller.ops.openOverlay(overlay)).toBe(true);
    });
    if (testID) expect(screen.getByTestId(testID)).toBeOnTheScreen();
    expect(shownModals()).toHaveLength(1);
    act(() => WAYS[way]({ testID, button, backHandler: controller.ops.backHandler }));
    expect(controller.get().overlays).toEqual([]);
    if (testID) expect(screen.queryByTestId(testID)).toBeNull();
    expect(shownModals()).toHaveLength(0);
    expect(controller.get().page).toBe(page);
  });
});
