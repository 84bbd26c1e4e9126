// `npx expo export --platform web`, the command Expo's documentation gives for a web build, makes
// the whole build: Metro's config is loaded inside that command, and asks for the finishing
// steps to run on the export's folder once the command has written it and ends without error:
// the page's head values, the manifest and the worker (web-app.mjs), then the compressed copies.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const STEPS = ['web-app.mjs', 'compress.mjs'];

/**
 * What a command line of the Expo CLI (its arguments after the program) exports, or null when it
 * is no export: its options as the CLI reads them, `--output-dir` (null when not given) and
 * `--platform`/`-p`, repeated, none meaning all.
 */
function exportOptions(args) {
  if (args[0] !== 'export') return null;
  let outputDir = null;
  const platforms = [];
  for (let i = 1; i < args.length; i += 1) {
    const at = args[i].indexOf('=');
    const [flag, inline] =
      args[i].startsWith('-') && at > 0 ? [args[i].slice(0, at), args[i].slice(at + 1)] : [args[i]];
    const value = () => inline ?? args[(i += 1)];
    if (flag === '--output-dir') outputDir = value();
    else if (flag === '--platform' || flag === '-p') platforms.push(value());
  }
  const web = platforms.length === 0 || platforms.includes('web') || platforms.includes('all');
  return { outputDir, platforms, web };
}

/**
 * The folder a command line of the Expo CLI exports the web build to (by default "dist", under
 * the project), or null when it exports none.
 */
function webExportFolder(args, projectRoot) {
  const options = exportOptions(args);
  if (!options?.web) return null;
  const outputDir = options.outputDir ?? 'dist';
  return outputDir ? path.resolve(projectRoot, outputDir) : null;
}

/** A folder that holds a web build: its page and its worker. */
const holdsWebBuild = (folder) => ['index.html', 'sw.js'].every((name) => fs.existsSync(path.join(folder, name)));

/**
 * Why an export of the phone's bundles may not go where this command line sends it, or null. The
 * CLI empties its output folder first: by default dist/, the web build's folder, which it would
 * leave with a page nobody fills.
 */
function nativeExportProblem(args, projectRoot) {
  const options = exportOptions(args);
  if (!options || options.web) return null;
  const what = `an export for ${options.platforms.join(', ')}`;
  if (options.outputDir === null) {
    return `${what} writes into dist/ by default, the web build's folder: give it a folder of its own, --output-dir dist-${options.platforms[0]}`;
  }
  const folder = path.resolve(projectRoot, options.outputDir);
  if (holdsWebBuild(folder)) {
    return `${what} would empty ${options.outputDir}, which holds a web build: give it a folder of its own`;
  }
  return null;
}

/**
 * Stops this process, before the CLI empties any folder, when it is an export of the phone's
 * bundles into the web build's folder. Run where the CLI first reads the app's config.
 */
function refuseNativeExportOverWebBuild(projectRoot, args = process.argv.slice(2)) {
  const problem = nativeExportProblem(args, projectRoot);
  if (!problem) return;
  console.error(problem);
  process.exit(1);
}

/** Runs the finishing steps when this process is a web export, once it has exported. */
function finishWebExportOnExit(projectRoot, args = process.argv.slice(2)) {
  const folder = webExportFolder(args, projectRoot);
  const key = Symbol.for('vostik.webExportHook');
  if (!folder || process[key]) return;
  process[key] = true;
  const startedAt = Date.now();
  process.once('exit', (code) => {
    const page = path.join(folder, 'index.html');
    // A failed export, or one that wrote no page: nothing to finish.
    if (code !== 0 || !fs.existsSync(page) || fs.statSync(page).mtimeMs < startedAt - 1000) return;
    for (const step of STEPS) {
      const r = spawnSync(process.execPath, [path.join(projectRoot, 'scripts', step), folder], {
        cwd: projectRoot,
        stdio: 'inherit',
      });
      if (r.status !== 0) {
        console.error(`the web export is not finished: scripts/${step} failed`);
        process.exitCode = 1;
        return;
      }
    }
  });
}

module.exports = { webExportFolder, nativeExportProblem, refuseNativeExportOverWebBuild, finishWebExportOnExit };
