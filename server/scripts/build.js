// Compiles the server, with the domain package it uses, into dist/. Its dependencies stay in
// node_modules; only @quilora/domain, plain TypeScript, is bundled in.
const { existsSync, readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const output = join(root, 'dist', 'server.js');
const sources = [
  join(root, 'src'),
  join(root, 'package.json'),
  join(root, 'scripts', 'build.js'),
  join(root, '..', 'domain', 'src'),
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((n, entry) => Math.max(n, newestChange(join(path, entry))), 0);
}

function build() {
  const esbuild = require('esbuild');
  const { dependencies } = require(join(root, 'package.json'));
  esbuild.buildSync({
    absWorkingDir: root,
    // The worker threads' entry points (src/workers/pool.ts starts them from dist/workers/).
    entryPoints: {
      server: 'src/server.ts',
      cli: 'src/cli.ts',
      'workers/scrypt': 'src/workers/scrypt.ts',
      'workers/reportPdf': 'src/workers/reportPdf.ts',
      'workers/evolutionPdf': 'src/workers/evolutionPdf.ts',
    },
    outdir: 'dist',
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    sourcemap: true,
    // tsx only serves workers run from the TypeScript sources (tests); it is never bundled.
    external: [...Object.keys(dependencies).filter((name) => name !== '@quilora/domain'), 'tsx'],
    logLevel: 'warning',
  });
  return output;
}

/** The compiled server, built again when a source is newer. */
function buildIfStale() {
  const built = existsSync(output) ? statSync(output).mtimeMs : 0;
  const changed = Math.max(...sources.map(newestChange));
  return built > changed ? output : build();
}

module.exports = { build, buildIfStale };

if (require.main === module) build();
