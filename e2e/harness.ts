// Starts the real server on a temporary data folder, serving the exported web app, and drives Chromium.
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { ensureWebExport } from '../scripts/webExport';
import { CHROMIUM_FLAGS, findChromium, startServer } from './launch';

export const screenshotDir = join(__dirname, 'screenshots');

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
  /** Settings of the server, beside those the harness gives it. */
  serverEnv?: Record<string, string>;
  /** Chromium switches beside the usual ones. */
  chromiumArgs?: string[];
}

export async function startStack(chromiumPath: string, options: StackOptions = {}): Promise<Stack> {
  const server = await startServer(ensureWebExport(), options.serverEnv);
  const { baseUrl, dataDir } = server;
  const cameraFile = options.cameraFile?.(dataDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    // Playwright turns popup blocking off; users have it on, and so do these tests.
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    args: [
      ...CHROMIUM_FLAGS,
      ...(cameraFile ? [`--use-file-for-fake-video-capture=${cameraFile}`] : []),
      ...(options.chromiumArgs ?? []),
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
      await server.stop();
    },
  };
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
