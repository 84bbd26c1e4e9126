// `npx expo export --platform web`, the command Expo's documentation gives for a web build, makes
// the whole build: Metro's config is loaded inside that command, and asks for the finishing
// steps to run on the export's folder once the command has written it and ends without error:
// the page's head values, the manifest and the worker (web-app.mjs), then the compressed copies.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const STEPS = ['web-app.mjs', 'compress.mjs'];

/**
 * The folder a command line of the Expo CLI (its arguments after the program) exports the web
 * build to, or null when it exports none. Its options as the CLI reads them: `--output-dir`
 * (default "dist", under the project), `--platform`/`-p`, repeated, none meaning all.
 */
function webExportFolder(args, projectRoot) {
  if (args[0] !== 'export') return null;
  let outputDir = 'dist';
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
  return web && outputDir ? path.resolve(projectRoot, outputDir) : null;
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

module.exports = { webExportFolder, finishWebExportOnExit };
