// Builds the web export into dist/ when it is missing or older than the app's sources, with a
// brotli and a gzip twin of each text file.
const { spawnSync } = require('node:child_process');
const { existsSync, readdirSync, statSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { precompress } = require('./precompress');
const { finishPage } = require('./webPage');

const root = resolve(__dirname, '..');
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

/** The folder of an up-to-date web export (built anew when `force` is set). */
function ensureWebExport(outDir = join(root, 'dist'), force = false) {
  const index = join(outDir, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const changed = Math.max(...sources.map((source) => newestChange(join(root, source))));
  if (built > changed && !force) return outDir;
  console.log('Building the web app (expo export)…');
  return exportWeb(root, outDir, (dir) =>
    finishPage(dir, join(root, 'assets', 'web', 'images.json')),
  );
}

module.exports = { ensureWebExport, exportWeb, newestChange };

if (require.main === module) ensureWebExport(undefined, process.argv.includes('--force'));
