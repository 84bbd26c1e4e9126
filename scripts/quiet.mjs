// Runs a long, talkative command (the bundler) with its output kept aside: shown in full, in
// order, only when it fails, or as it comes with VERBOSE=1.
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const isVerbose = (env = process.env) => Boolean(env.VERBOSE) && env.VERBOSE !== '0';

/** Runs command with args; true when it exits 0. */
export function runQuietly(command, args, { cwd, env = process.env, verbose = isVerbose(env) } = {}) {
  if (verbose) return spawnSync(command, args, { cwd, env, stdio: 'inherit' }).status === 0;
  const dir = mkdtempSync(join(tmpdir(), 'vostik-output-'));
  const file = join(dir, 'output.log');
  // One file for both streams keeps the bundler's lines in the order it wrote them.
  const fd = openSync(file, 'w');
  try {
    const r = spawnSync(command, args, { cwd, env, stdio: ['ignore', fd, fd] });
    if (r.status !== 0) {
      // On stderr, as the error it explains.
      process.stderr.write(readFileSync(file));
      if (r.error) console.error(r.error.message);
    }
    return r.status === 0;
  } finally {
    closeSync(fd);
    rmSync(dir, { recursive: true, force: true });
  }
}
