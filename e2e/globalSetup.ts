// Builds the web export and the server once, before the browser test files start in parallel:
// several exports into the same folder at once could leave it half written.
import { ensureWebExport } from '../scripts/webExport';
import { buildIfStale } from '../server/scripts/build';
import { findChromium } from './chromium';

export default function globalSetup() {
  if (!findChromium()) return;
  ensureWebExport();
  buildIfStale();
}
