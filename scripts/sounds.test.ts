// The sound check of the resources pipeline, run on copies of the committed sounds. It is an
// ES module, so it runs in its own node process rather than through Jest's transform.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const committed = path.join(__dirname, '..', 'resources', 'sounds');
const soundsModule = path.join(__dirname, 'sounds.mjs');

/**
 * Returns the checker's list through the child's standard output as JSON. With -e there is no
 * script path, so dir arrives as process.argv[1]. A child that fails throws its error text instead
 * of passing for an empty list.
 */
function problems(dir: string): string[] {
  // JSON.stringify turns the path into a quoted literal, so backslashes or quotes in it survive.
  const code = `import { checkSounds } from ${JSON.stringify(soundsModule)};
    console.log(JSON.stringify(checkSounds(process.argv[1])));`;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', code, dir], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

let dir: string;
// Each test spoils its own fresh copies, so the committed files stay untouched.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-sounds-'));
  for (const name of ['cash.mp3', 'error.mp3']) fs.copyFileSync(path.join(committed, name), path.join(dir, name));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A function, because the table below is built before beforeEach has set dir.
 */
const cash = () => path.join(dir, 'cash.mp3');

test('the committed sounds are fresh, small MP3s', () => {
  expect(problems(dir)).toEqual([]);
  for (const name of ['cash.mp3', 'error.mp3']) {
    const data = fs.readFileSync(path.join(committed, name));
    expect(data.length).toBeLessThan(50 * 1024);
  }
});

test.each<[string, () => void, RegExp]>([
  ['missing', () => fs.rmSync(cash()), /^cash\.mp3 is missing$/],
  ['cut short', () => fs.truncateSync(cash(), fs.statSync(cash()).size - 100), /cash\.mp3 is not a clean MP3/],
  [
    'padded past the size limit',
    () => fs.appendFileSync(cash(), Buffer.alloc(50 * 1024)),
    /cash\.mp3 is \d+ bytes, at least 51200/,
  ],
  [
    'made from other samples',
    () => {
      // The stamp's first hex digit, inside the ID3 frame "source".
      const data = fs.readFileSync(cash());
      // Skips the six letters of "source" and the zero byte after them, landing on the stamp's
      // first digit.
      const at = data.indexOf('source\0') + 7;
      // 0x30 is the character 0: it becomes 1, and any other digit becomes 0, so the stamp differs
      // while the file's length and frames stay intact.
      data[at] = data[at] === 0x30 ? 0x31 : 0x30;
      fs.writeFileSync(cash(), data);
    },
    /cash\.mp3 was not made from its current recipe/,
  ],
  [
    'a WAV under the name',
    () => fs.writeFileSync(cash(), Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(400)])),
    /cash\.mp3 is not a clean MP3: no ID3v2\.3 tag/,
  ],
  [
    'the sound of the other file',
    () => fs.copyFileSync(path.join(dir, 'error.mp3'), cash()),
    /cash\.mp3 was not made from its current recipe/,
  ],
])('a cash sound %s is reported, and the error sound is not', (_label, spoil, reason) => {
  spoil();
  const found = problems(dir);
  // Looks for one matching entry, since a spoiled file can earn several: the error sound under
  // this name also has the wrong length.
  expect(found).toContainEqual(expect.stringMatching(reason));
  expect(found.filter((p) => p.startsWith('error.mp3'))).toEqual([]);
});
