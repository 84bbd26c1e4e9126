/*
 * Checks when a failed code fetch reloads the page, with a fake `Builds` standing in for the
 * browser. Each case fixes the file's status answer and the file last reloaded for, then compares
 * the returned boolean with the files asked about and reloaded. A 404 or 410 reloads unless the
 * note already names that file.
 */
import { loadNewBuildIfGone, requestedFile } from '@/app/newBuild';
import type { Builds } from '@/platform/types';

const FILE = '/_expo/static/js/web/pageMap-0123.js';

/** The files as a deploy left them, and the tab's note of the last reload. */
function tab(answer: number | 'unreachable', reloadedFor: string | null = null) {
  const reloads: string[] = [];
  const asked: string[] = [];
  let note = reloadedFor;
  const builds: Builds = {
    async status(file) {
      asked.push(file);
      if (answer === 'unreachable') throw new TypeError('Failed to fetch');
      return answer;
    },
    reloadedFor: () => note,
    reload(file) {
      note = file;
      reloads.push(file);
    },
  };
  return { builds, reloads, asked };
}

describe('a page left open across a deploy', () => {
  test.each([
    ['a file the new build no longer has', 404, null, [FILE]],
    ['a file gone for good', 410, null, [FILE]],
    ['a file that answers, the network having failed the fetch', 200, null, []],
    ['a server that fails for a while', 503, null, []],
    ['a file out of reach', 'unreachable', null, []],
    ['a file gone again after the page was loaded again for it', 404, FILE, []],
  ] as const)('%s: reloads %j', async (_, answer, note, reloads) => {
    const t = tab(answer, note);
    expect(await loadNewBuildIfGone(FILE, t.builds)).toBe(reloads.length > 0);
    // One status request is expected even when the note already names the file, because the note
    // is compared only after a 404 or 410.
    expect(t.asked).toEqual([FILE]);
    expect(t.reloads).toEqual(reloads);
  });

  test('another file gone after a reload for the first loads the page again', async () => {
    // The note holds a single name, so a different one does not block this reload.
    const t = tab(404, '/_expo/static/js/web/index-old.js');
    expect(await loadNewBuildIfGone(FILE, t.builds)).toBe(true);
    expect(t.reloads).toEqual([FILE]);
  });

  test('a failure that names no file asks nothing', async () => {
    const t = tab(404);
    // `requestedFile` turns each of these into undefined, which returns false before any status
    // request.
    for (const error of [new Error('x'), null, undefined, { request: 7 }, { request: '' }]) {
      expect(await loadNewBuildIfGone(requestedFile(error), t.builds)).toBe(false);
    }
    expect(t.asked).toEqual([]);
    expect(requestedFile(Object.assign(new Error('Loading module failed'), { request: FILE }))).toBe(FILE);
  });
});
