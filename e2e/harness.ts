// Starts the real server on a temporary data folder, serving the exported web app, and drives Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { ensureWebExport } from '../scripts/webExport';
import { buildIfStale } from '../server/scripts/build';
import { findChromium } from './chromium';

const root = resolve(__dirname, '..');
export const screenshotDir = join(__dirname, 'screenshots');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface Stack {
  baseUrl: string;
  dataDir: string;
  browser: Browser;
  page: Page;
  /** The recovery e-mails written so far, as raw .eml texts, oldest first. */
  outbox(): string[];
  stop(): Promise<void>;
}

export interface StackOptions {
  /** The picture the fake camera films, as a .y4m or .mjpeg file; Chromium's pattern otherwise. */
  cameraFile?: (dataDir: string) => string;
}

export async function startStack(chromiumPath: string, options: StackOptions = {}): Promise<Stack> {
  const webDir = ensureWebExport();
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
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await waitForReady(server, baseUrl);

  const cameraFile = options.cameraFile?.(dataDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    // Playwright turns popup blocking off; users have it on, and so do these tests.
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(cameraFile ? [`--use-file-for-fake-video-capture=${cameraFile}`] : []),
    ],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  mkdirSync(screenshotDir, { recursive: true });

  return {
    baseUrl,
    dataDir,
    browser,
    page,
    outbox() {
      const dir = join(dataDir, 'outbox');
      if (!existsSync(dir)) return [];
      return readdirSync(dir)
        .filter((name) => name.endsWith('.eml'))
        .sort()
        .map((name) => readFileSync(join(dir, name), 'utf8'));
    },
    async stop() {
      await browser.close();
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

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: true });
}

export const chromiumPath = findChromium();

/** `describe` where a Chromium is found; otherwise skipped, and said so. */
export const describeInBrowser: jest.Describe = chromiumPath
  ? describe
  : (() => {
      console.warn(
        'Browser tests SKIPPED: no Chromium found (install chromium or set CHROME_PATH).',
      );
      return describe.skip;
    })();
