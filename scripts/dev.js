// `npm run dev`: the API server and the Expo web dev server (reload on change), wired together.
// The app from the dev server sends its requests to the API server (EXPO_PUBLIC_SERVER_BASE_URL),
// and the API server lets the dev server's page call it (CORS_ORIGINS).
// PORT (API, 8080) and WEB_PORT (dev server, 8081) choose the ports.
const { spawn } = require('node:child_process');
const { join } = require('node:path');

const root = join(__dirname, '..');
const apiPort = process.env.PORT || '8080';
const webPort = process.env.WEB_PORT || '8081';
const apiUrl = process.env.EXPO_PUBLIC_SERVER_BASE_URL || `http://localhost:${apiPort}/`;
const webOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
const corsOrigins = [process.env.CORS_ORIGINS, ...webOrigins].filter(Boolean).join(',');

const children = [
  spawn(process.execPath, [join(__dirname, 'start.js'), '--server-only'], {
    cwd: root,
    env: { ...process.env, PORT: apiPort, CORS_ORIGINS: corsOrigins },
    stdio: 'inherit',
  }),
  // Expo's own CLI under node, so that stopping it stops Metro too.
  spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', '--port', webPort], {
    cwd: root,
    env: { ...process.env, EXPO_PUBLIC_SERVER_BASE_URL: apiUrl },
    stdio: 'inherit',
  }),
];

console.log(`API on ${apiUrl}, the app on http://localhost:${webPort}/`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

for (const child of children) child.once('exit', (code) => stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => stop(0));
