/*
 * Checks the order in which sharing falls back: share sheet, then clipboard, then copying a
 * selection. Each test builds a fake host with only some of these abilities, calls
 * `shareInBrowser`, and compares both the outcome and the exact list of calls made.
 */
import { shareInBrowser, type ShareHost } from '@/platform/webShare';

/**
 * Overrides the error's `name`, since that is what tells a closed sheet (AbortError) from a
 * refused one (NotAllowedError).
 */
const named = (name: string) => Object.assign(new Error(name), { name });

/** A browser with the given pieces; every call is written down. */
function browser(pieces: { share?: 'ok' | Error; clipboard?: 'ok' | Error; selection?: boolean }) {
  const calls: string[] = [];
  // A piece not asked for stays off the host entirely, so a missing ability is distinct from one
  // that fails.
  const host: ShareHost = {};
  if (pieces.share !== undefined) {
    const share = pieces.share;
    host.share = async (data) => {
      // Noted before the throw, so a failed attempt shows in the list too.
      calls.push(`share ${JSON.stringify(data)}`);
      if (share instanceof Error) throw share;
    };
  }
  if (pieces.clipboard !== undefined) {
    const clipboard = pieces.clipboard;
    host.writeClipboard = async (text) => {
      calls.push(`clipboard ${text}`);
      if (clipboard instanceof Error) throw clipboard;
    };
  }
  if (pieces.selection !== undefined) {
    const selection = pieces.selection;
    host.copySelection = (text) => {
      calls.push(`selection ${text}`);
      // Failure is reported here by returning false, not by throwing as the other two do.
      return selection;
    };
  }
  return { host, calls };
}

describe('sharing text in a browser', () => {
  test.each([
    [
      'the share sheet takes the title and the text',
      { share: 'ok', clipboard: 'ok' },
      'shared',
      ['share {"title":"T","text":"M"}'],
    ],
    [
      'a sheet the member closes is no error and copies nothing',
      { share: named('AbortError'), clipboard: 'ok' },
      'dismissed',
      ['share {"title":"T","text":"M"}'],
    ],
    [
      'a sheet the browser refuses falls back to the clipboard',
      { share: named('NotAllowedError'), clipboard: 'ok' },
      'copied',
      ['share {"title":"T","text":"M"}', 'clipboard M'],
    ],
    ['no share sheet: the text is copied', { clipboard: 'ok' }, 'copied', ['clipboard M']],
    [
      'a clipboard that refuses: the selection is copied',
      { clipboard: named('NotAllowedError'), selection: true },
      'copied',
      ['clipboard M', 'selection M'],
    ],
    ['no clipboard: the selection is copied', { selection: true }, 'copied', ['selection M']],
  ] as const)('%s', async (_, pieces, outcome, calls) => {
    const b = browser(pieces);
    await expect(shareInBrowser(b.host, 'M', 'T')).resolves.toBe(outcome);
    // Order and length count: a clipboard call after 'dismissed' would fail here.
    expect(b.calls).toEqual(calls);
  });

  test('without a title the sheet gets the text alone', async () => {
    const b = browser({ share: 'ok' });
    await shareInBrowser(b.host, 'M');
    // JSON.stringify drops undefined values, so a title key holding undefined would pass as well.
    expect(b.calls).toEqual(['share {"text":"M"}']);
  });

  test('an empty text opens the sheet where there is one, and is never copied over the clipboard', async () => {
    const withSheet = browser({ share: 'ok', clipboard: 'ok' });
    await expect(shareInBrowser(withSheet.host, '', 'T')).resolves.toBe('shared');
    expect(withSheet.calls).toEqual(['share {"title":"T","text":""}']);
    // Both copying means would succeed here, so the empty call list shows that neither was tried.
    const withoutSheet = browser({ clipboard: 'ok', selection: true });
    await expect(shareInBrowser(withoutSheet.host, '', 'T')).resolves.toBe('dismissed');
    expect(withoutSheet.calls).toEqual([]);
  });

  test('when nothing can share or copy, it fails', async () => {
    // Both remaining means fail in their own way, one by rejecting and one by returning false, and
    // the promise must then reject.
    const b = browser({ clipboard: named('NotAllowedError'), selection: false });
    await expect(shareInBrowser(b.host, 'M', 'T')).rejects.toThrow();
  });
});
