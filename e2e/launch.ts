// What the browser tests and the web bench share: the system's Chromium, the switches it runs
// with, and the compiled server on a free loopback port over a temporary data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from '../scripts/freePort';
import { buildIfStale } from '../server/scripts/build';
import { findChromium } from './chromium';

export { findChromium };

const root = resolve(__dirname, '..');

/** Quiet, never updating, with a fake camera that is allowed without asking. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export interface RunningServer {
  baseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * The compiled server serving the web export in `webDir`, once it answers; `env` adds to or
 * overrides its settings (`TOKEN_TTL_SECONDS`, for one).
 */
export async function startServer(
  webDir: string,
  env: Record<string, string> = {},
): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quilora-e2e-'));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const server = spawn(process.execPath, [buildIfStale()], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      PUBLIC_BASE_URL: baseUrl,
      SMTP_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await waitForReady(server, baseUrl);
  return {
    baseUrl,
    dataDir,
    async stop() {
      await new Promise<void>((done) => {
        server.once('exit', () => done());
        server.kill('SIGTERM');
      });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function waitForReady(server: ChildProcess, baseUrl: string): Promise<void> {
  let output = '';
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), 30000);
    const poll = async () => {
      try {
        const answer = await fetch(`${baseUrl}algoritmos.pdf`, { method: 'HEAD' });
        if (answer.status < 500) {
          clearTimeout(timer);
          done();
          return;
        }
      } catch {
        // not listening yet
      }
      if (server.exitCode === null) setTimeout(poll, 200);
    };
    server.stdout?.on('data', (chunk) => (output += chunk));
    server.stderr?.on('data', (chunk) => (output += chunk));
    server.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`server exited with ${code}:\n${output}`));
    });
    poll();
  });
}
