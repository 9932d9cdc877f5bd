// Builds the web export into web-build/ when it is missing, older than the app's sources, or not
// a finished web export (another platform's export written there), with a brotli and a gzip twin
// of each text file. Expo's own default folder, dist/, is left to other exports.
const { spawnSync } = require('node:child_process');
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { precompress } = require('./precompress');
const { finishPage } = require('./webPage');

const root = resolve(__dirname, '..');
const WEB_EXPORT = join(root, 'web-build');
const sources = [
  'index.ts',
  'app.json',
  'app',
  'components',
  'api',
  'signin',
  'screens',
  'assets',
  'public',
  'domain/src',
  'scripts/webExport.js',
  'scripts/webPage.js',
  'scripts/pageStarter.js',
  'scripts/precompress.js',
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, entry) => Math.max(newest, newestChange(join(path, entry))),
    0,
  );
}

/** Exports the Expo project at `projectRoot` for the web into `outDir`, finished and compressed. */
function exportWeb(projectRoot, outDir, finish = () => undefined) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  finish(outDir);
  precompress(outDir);
  return outDir;
}

/** Whether `dir` holds a finished web export: its page, with the starter and every bundle it names. */
function isWebExport(dir) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return false;
  const named = /data-bundles="([^"]*)"/.exec(readFileSync(index, 'utf8'));
  if (!named) return false;
  let bundles;
  try {
    bundles = JSON.parse(named[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
  } catch {
    return false;
  }
  return (
    Array.isArray(bundles) &&
    bundles.length > 0 &&
    bundles.every((src) => typeof src === 'string' && existsSync(join(dir, src)))
  );
}

/** The folder of an up-to-date web export (built anew when `force` is set). */
function ensureWebExport(outDir = WEB_EXPORT, force = false) {
  const index = join(outDir, 'index.html');
  const built = isWebExport(outDir) ? statSync(index).mtimeMs : 0;
  const changed = Math.max(...sources.map((source) => newestChange(join(root, source))));
  if (built > changed && !force) return outDir;
  console.log('Building the web app (expo export)…');
  return exportWeb(root, outDir, (dir) =>
    finishPage(dir, join(root, 'assets', 'web', 'images.json')),
  );
}

module.exports = { ensureWebExport, exportWeb, isWebExport, newestChange, WEB_EXPORT };

if (require.main === module) ensureWebExport(undefined, process.argv.includes('--force'));
