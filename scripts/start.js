// `npm start`: builds what is stale (the web export, the server), then runs the compiled server in
// a process of its own, started with the allocator's settings (scripts/allocator.js). This process
// passes its signals on and ends with the server's status. `npm run server` (--server-only) skips
// the web export.
const { spawn } = require('node:child_process');
const { constants } = require('node:os');

const { buildIfStale } = require('../server/scripts/build');
const { withAllocatorSettings } = require('./allocator');

const serverOnly = process.argv.includes('--server-only');
const webDir = serverOnly ? undefined : require('./webExport').ensureWebExport(process.env.WEB_DIR);
const server = spawn(process.execPath, [buildIfStale()], {
  stdio: 'inherit',
  env: withAllocatorSettings({ ...process.env, ...(webDir ? { WEB_DIR: webDir } : {}) }),
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.once('exit', (code, signal) => {
  process.exitCode = code ?? 128 + (constants.signals[signal] ?? 0);
});
