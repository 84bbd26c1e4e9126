// Debian's programs that the tests run: the one a setting names or found on PATH (or in the
// folders Debian installs it to), installed through apt-get when this user may do so without a
// prompt, else a stop that names the one command to run. Never a download of their own.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The journeys' browser. */
export const CHROMIUM = {
  title: 'Chromium',
  pkg: 'chromium',
  names: ['chromium', 'chromium-browser'],
  setting: 'CHROMIUM_PATH',
  dirs: [],
};
/** The web server the deploy journey serves the export with; Debian puts it in sbin, off a user's PATH. */
export const NGINX = {
  title: 'nginx',
  pkg: 'nginx',
  names: ['nginx'],
  setting: 'NGINX_PATH',
  dirs: ['/usr/sbin', '/usr/local/sbin'],
};

export const installCommand = (program) => `sudo apt-get install ${program.pkg}`;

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

const searchPath = (program, env) => [env.PATH ?? '', ...program.dirs].join(delimiter);

/**
 * What to do about `program`, from what the machine offers: `configured` its setting (or empty)
 * and whether it is an executable file, `onPath` the program found (or null), `apt` whether
 * apt-get is there, `root` and `sudo` (may run sudo without a password). Returns
 * `{ action: 'use', path }`, `{ action: 'install', commands }` (argvs to run in turn, none of
 * which prompts) or `{ action: 'stop', message }`.
 */
export function packagePlan(program, { configured, configuredOk, onPath, apt, root, sudo }) {
  const { title, pkg, setting } = program;
  if (configured) {
    if (configuredOk) return { action: 'use', path: configured };
    return {
      action: 'stop',
      message: `${setting} is ${configured}, which is not an executable file: point it at ${title}, or unset it.`,
    };
  }
  if (onPath) return { action: 'use', path: onPath };
  if (!apt) {
    return {
      action: 'stop',
      message: `${title} is missing: install it, then put it on PATH or run with ${setting}=/path/to/${pkg} npm test`,
    };
  }
  // sudo -n fails rather than prompts; env carries the setting through sudo, which drops it.
  const prefix = root ? ['env'] : sudo ? ['sudo', '-n', 'env'] : null;
  if (!prefix) {
    return {
      action: 'stop',
      message: `${title} is missing, and this user cannot install it without a password. Run:\n  ${installCommand(program)}\nthen npm test again.`,
    };
  }
  const aptGet = [...prefix, 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
  return {
    action: 'install',
    commands: [
      [...aptGet, 'update', '-qq'],
      [...aptGet, 'install', '-y', '-qq', pkg],
    ],
  };
}

/** The program's path by its setting or the search path, or null. */
export function findProgram(program, env = process.env) {
  const configured = env[program.setting];
  if (configured) return isExecutable(configured) ? configured : null;
  return findOnPath(program.names, searchPath(program, env));
}

/** The facts packagePlan decides on, read from this machine. */
export function probe(program, env = process.env) {
  const configured = env[program.setting] ?? '';
  const root = process.getuid?.() === 0;
  const hasSudo = !root && findOnPath(['sudo'], env.PATH) !== null;
  return {
    configured,
    configuredOk: configured !== '' && isExecutable(configured),
    onPath: findOnPath(program.names, searchPath(program, env)),
    apt: findOnPath(['apt-get'], env.PATH) !== null,
    root,
    sudo: hasSudo && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  };
}

function stop(message) {
  console.error(`\n${message}`);
  process.exit(1);
}

/** Returns the program's path, installing Debian's package first where it may; else exits. */
export function ensurePackage(program, env = process.env) {
  const plan = packagePlan(program, probe(program, env));
  if (plan.action === 'use') return plan.path;
  if (plan.action === 'stop') stop(plan.message);
  console.log(`${program.title} is missing: installing Debian's ${program.pkg} through apt-get`);
  const ok = ([command, ...args]) => {
    const r = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
    if (r.error) console.error(`${command}: ${r.error.message}`);
    return r.status === 0;
  };
  if (!plan.commands.every(ok)) {
    stop(`Installing ${program.pkg} failed (above). Run:\n  ${installCommand(program)}\nthen npm test again.`);
  }
  const installed = findOnPath(program.names, searchPath(program, env));
  if (!installed) {
    stop(
      `${program.pkg} was installed but is not on PATH. Run with ${program.setting}=/path/to/${program.pkg} npm test`,
    );
  }
  return installed;
}
