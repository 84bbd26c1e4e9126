// The bundler's output during npm start: kept aside when the export works, shown in full when it
// fails or when VERBOSE asks for it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { test } from 'node:test';

const quiet = join(import.meta.dirname, 'quiet.mjs');

// A talkative child on both streams, ending with `code`, run through runQuietly in a process of
// its own so that what reaches the console can be read.
function through(code, env = {}) {
  const child = `console.log('asset 1'); console.error('warning 1'); console.log('asset 2'); process.exit(${code})`;
  const script = `import { runQuietly } from ${JSON.stringify(quiet)};
    const ok = runQuietly(process.execPath, ['-e', ${JSON.stringify(child)}]);
    console.log(ok ? 'ok' : 'failed');`;
  const childEnv = { ...process.env, ...env };
  if (!('VERBOSE' in env)) delete childEnv.VERBOSE;
  const r = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8', env: childEnv });
  return { out: r.stdout, err: r.stderr };
}

test('a run that works prints nothing of its own', () => {
  assert.deepEqual(through(0), { out: 'ok\n', err: '' });
});

test('a run that fails shows all its output, both streams in the order written', () => {
  assert.deepEqual(through(3), { out: 'failed\n', err: 'asset 1\nwarning 1\nasset 2\n' });
});

test('VERBOSE=1 shows the output as it comes; VERBOSE=0 does not', () => {
  const verbose = through(0, { VERBOSE: '1' });
  assert.equal(verbose.out, 'asset 1\nasset 2\nok\n');
  assert.equal(verbose.err, 'warning 1\n');
  assert.deepEqual(through(0, { VERBOSE: '0' }), { out: 'ok\n', err: '' });
});
