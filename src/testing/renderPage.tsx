import { getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { ControllerProvider } from '@/core/hooks';
import type { Ops } from '@/core/ops';
import type { AppRecord } from '@/core/record';
import { DialogsOf, PAGE_DRAWINGS } from '@/app/pageMap';
import { createVostik } from '@/app/vostik';
import { MotionSetting } from '@/shell/MotionSetting';
import { testPlatform, testSettings } from '@/testing/testPlatform';

/** Text queries that keep every blank: the app's texts are exact, blanks included. */
export const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Draws one page from a real controller whose record holds `patch`; a page's drawing comes with
 * its dialogs, as in the app, while a part drawn alone comes alone. The operations named in
 * `spied` are replaced by spies, so a test sees what a tap calls without sending anything.
 */
export function renderPage<K extends keyof Ops>(Page: ComponentType, patch: Partial<AppRecord> = {}, spied: K[] = []) {
  const harness = testPlatform();
  // The connectivity answer would change the record after drawing, outside the test's control.
  harness.state.connected = 'never';
  // Nothing listens on port 9: a request that slips through fails at once.
  const controller = createVostik(harness.platform, testSettings('http://127.0.0.1:9/'));
  // The page first, as the app reaches it; a page that opens closes every dialog, so dialogs
  // in the patch go on after it.
  const { page, ...rest } = patch;
  if (page !== undefined) controller.set({ page });
  controller.set(rest);
  const spies = {} as { [P in K]: jest.SpyInstance };
  for (const name of spied) {
    spies[name] = jest.spyOn(controller.ops, name as never).mockImplementation((() => undefined) as never);
  }
  const drawing = Object.values(PAGE_DRAWINGS).find((d) => d.drawing === Page);
  render(
    <ControllerProvider value={controller}>
      <MotionSetting>
        <Page />
        {drawing && <DialogsOf page={drawing} />}
      </MotionSetting>
    </ControllerProvider>,
  );
  return { controller, spies, ...harness };
}

/** What a drop-down shows: its entries in order and the one selected. */
export function pickerShows(testID: string): { entries: string[]; selected: string | undefined } {
  const picker = screen.getByTestId(testID);
  const items = picker.props.items as { label: string }[];
  return { entries: items.map((i) => i.label), selected: items[picker.props.selectedIndex as number]?.label };
}
