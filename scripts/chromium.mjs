// Debian's chromium for the browser journeys: the one named by CHROMIUM_PATH or found on PATH,
// installed through apt-get when this user may do so without a prompt, else a stop that names
// the one command to run. Never a browser download.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// The names the journeys' config looks for, in its order.
export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];
export const INSTALL_COMMAND = 'sudo apt-get install chromium';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first of `names` that is an executable file in a folder of `pathList`, or null. */
export function findOnPath(names, pathList = process.env.PATH ?? '') {
  const dirs = pathList.split(delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

/**
 * What to do about the browser, from what the machine offers:
 * `configured` CHROMIUM_PATH (or empty) and whether it is an executable file, `onPath` the
 * chromium found on PATH (or null), `apt` whether apt-get is there, `root` and `sudo` (may run
 * sudo without a password). Returns `{ action: 'use', path }`, `{ action: 'install', commands }`
 * (argvs to run in turn, none of which prompts) or `{ action: 'stop', message }`.
 */
export function chromiumPlan({ configured, configuredOk, onPath, apt, root, sudo }) {
  if (configured) {
    if (configuredOk) return { action: 'use', path: configured };
    return {
      action: 'stop',
      message: `CHROMIUM_PATH is ${configured}, which is not an executable file: point it at Chromium, or unset it.`,
    };
  }
  if (onPath) return { action: 'use', path: onPath };
  if (!apt) {
    return {
      action: 'stop',
      message:
        'Chromium is missing: install it, then put it on PATH or run with CHROMIUM_PATH=/path/to/chromium npm test',
    };
  }
  // sudo -n fails rather than prompts; env carries the setting through sudo, which drops it.
  const prefix = root ? ['env'] : sudo ? ['sudo', '-n', 'env'] : null;
  if (!prefix) {
    return {
      action: 'stop',
      message: `Chromium is missing, and this user cannot install it without a password. Run:\n  ${INSTALL_COMMAND}\nthen npm test again.`,
    };
  }
  const aptGet = [...prefix, 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
  return {
    action: 'install',
    commands: [
      [...aptGet, 'update', '-qq'],
      [...aptGet, 'install', '-y', '-qq', 'chromium'],
    ],
  };
}

/** The facts chromiumPlan decides on, read from this machine. */
export function probe(env = process.env) {
  const configured = env.CHROMIUM_PATH ?? '';
  const root = process.getuid?.() === 0;
  const hasSudo = !root && findOnPath(['sudo'], env.PATH) !== null;
  return {
    configured,
    configuredOk: configured !== '' && isExecutable(configured),
    onPath: findOnPath(CHROMIUM_NAMES, env.PATH),
    apt: findOnPath(['apt-get'], env.PATH) !== null,
    root,
    sudo: hasSudo && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  };
}

function stop(message) {
  console.error(`\n${message}`);
  process.exit(1);
}

/** Returns the browser's path, installing Debian's chromium first where it may; else exits. */
export function ensureChromium(env = process.env) {
  const plan = chromiumPlan(probe(env));
  if (plan.action === 'use') return plan.path;
  if (plan.action === 'stop') stop(plan.message);
  console.log("chromium is missing: installing Debian's chromium through apt-get");
  const ok = ([command, ...args]) => {
    const r = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    if (r.error) console.error(`${command}: ${r.error.message}`);
    return r.status === 0;
  };
  if (!plan.commands.every(ok)) {
    stop(`Installing chromium failed (above). Run:\n  ${INSTALL_COMMAND}\nthen npm test again.`);
  }
  const installed = findOnPath(CHROMIUM_NAMES, env.PATH);
  if (!installed) stop(`chromium was installed but is not on PATH. Run with CHROMIUM_PATH=/path/to/chromium npm test`);
  return installed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
