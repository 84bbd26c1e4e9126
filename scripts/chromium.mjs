// Debian's chromium for the browser journeys: the one named by CHROMIUM_PATH or found on PATH,
// installed through apt-get when this user may do so without a prompt, else a stop that names
// the one command to run. Never a browser download.
import { CHROMIUM, ensurePackage, installCommand, packagePlan, probe as probeProgram } from './debian-package.mjs';

export { findOnPath } from './debian-package.mjs';

// The names the journeys' config looks for, in its order.
export const CHROMIUM_NAMES = CHROMIUM.names;
export const INSTALL_COMMAND = installCommand(CHROMIUM);

/** See packagePlan: the plan for the browser. */
export const chromiumPlan = (facts) => packagePlan(CHROMIUM, facts);

/** The facts chromiumPlan decides on, read from this machine. */
export const probe = (env = process.env) => probeProgram(CHROMIUM, env);

/** Returns the browser's path, installing Debian's chromium first where it may; else exits. */
export const ensureChromium = (env = process.env) => ensurePackage(CHROMIUM, env);

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
