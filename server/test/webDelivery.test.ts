// How the exported web app goes out: compressed as the browser accepts, cached by name, and under
// security headers whose policy names the page's own inline styles.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../../scripts/precompress';

import { startApp, type TestApp } from './helpers';

jest.setTimeout(60_000);

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;
const LOGO = `/assets/assets/web/logo-600.${HASH}.webp`;
/**
 * Line breaks and spaces count here: a policy hash covers the text between the style tags
 * character for character, so the page and the expected hash must share this constant.
 */
const STYLE = '\n      html, body { height: 100%; }\n    ';
const PAGE = `<!doctype html><html><head><style id="reset">${STYLE}</style></head><body>${'<p>Quilora</p>'.repeat(200)}</body></html>`;
/**
 * 400 repeats of 23 UTF-8 bytes plus 16 bytes around them make 9216 bytes; the accented letters
 * take two bytes each.
 */
const SCRIPT = `console.log(${JSON.stringify('Avaliação da estomia '.repeat(400))});`;

/** A small export as the build leaves it: hashed bundle and image, the page, their twins. */
function exportFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quilora-web-'));
  const files: Record<string, string | Buffer> = {
    '/index.html': PAGE,
    [BUNDLE]: SCRIPT,
    [LOGO]: Buffer.from('RIFF0000WEBPVP8 '),
    '/favicon.ico': Buffer.alloc(2048, 1),
  };
  for (const [path, data] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), data);
  }
  // Runs last because it gets only the folder: whatever it is to compress must already be on disk.
  precompress(dir);
  return dir;
}

const decoders: Record<string, (data: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (data) => data,
};

describe('the exported web app', () => {
  const webDir = exportFolder();
  let t: TestApp;
  beforeAll(async () => {
    t = await startApp({ webDir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  async function get(url: string, acceptEncoding?: string) {
    const answer = await t.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });
    // rawPayload holds the bytes as sent, still compressed, so the tests can decode them by the
    // encoding they expect.
    return { headers: answer.headers, body: answer.rawPayload, status: answer.statusCode };
  }

  // With both offered, br must win over gzip; identity and a missing header must both give the
  // plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])('answers Accept-Encoding %s with %s', async (accept, encoding) => {
    for (const [url, original] of [
      [BUNDLE, SCRIPT],
      ['/', PAGE],
      ['/clients', PAGE],
    ]) {
      const { headers, body, status } = await get(url, accept);
      expect([url, status, headers['content-encoding'] ?? 'none']).toEqual([url, 200, encoding]);
      // Required of plain answers too: without it a shared cache could hand a br body to a client
      // that accepts only identity.
      expect(headers.vary).toContain('accept-encoding');
      expect(decoders[encoding](body).toString('utf8')).toBe(original);
    }
  });

  it.each(['/', '/menu', '/proceduresByClient', '/report?dados=%7B%7D', '/login'])(
    "answers the app's own address %s with the page",
    async (url) => {
      const { status, body } = await get(url);
      expect([status, body.toString('utf8')]).toEqual([200, PAGE]);
    },
  );

  // '/menu/extra' and '/Menu' sit next to the valid '/menu': a screen address must match whole and
  // in the same letter case.
  it.each(['/jwt-secret', '/.git/config', '/admin', '/menu/extra', '/Menu', '/wp-login.php'])(
    'answers an address that is neither a screen nor a file, %s, with 404',
    async (url) => {
      const { status, body, headers } = await get(url);
      expect([status, body.toString('utf8')]).toEqual([404, 'Endereço não encontrado.']);
      expect(headers['content-type']).toMatch(/^text\/plain/);
    },
  );

  it('sends a compressed twin that is much smaller than the file', async () => {
    const { body } = await get(BUNDLE, 'br');
    // A tenth of 9216 bytes is 921.6, so the br body may have at most 921.
    expect(body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 10);
  });

  // 31536000 seconds are 365 days, which suits names that change with their content; no-cache
  // allows a stored copy but has it checked before reuse, and no-store forbids the copy.
  it.each([
    ['a content-named bundle', BUNDLE, 'public, max-age=31536000, immutable'],
    ['a content-named image', LOGO, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['a page address of the app', '/clients', 'no-cache'],
    ['a file without a content name', '/favicon.ico', 'no-cache'],
    ['the care-algorithms PDF', '/algoritmos.pdf', 'no-cache'],
    ['an API answer', '/api/client.php', 'no-store'],
  ])('caches %s as %s', async (_what, url, cacheControl) => {
    const { headers } = await get(url, 'br');
    expect(headers['cache-control']).toBe(cacheControl);
  });
});

type Policy = Record<string, string[]>;

/**
 * Splits the header at semicolons, then each part at spaces: "img-src 'self' data:;
 * upgrade-insecure-requests;" gives img-src two values and upgrade-insecure-requests an empty
 * list. The filter drops the nameless part after a closing semicolon.
 */
function policyOf(header: unknown): Policy {
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('security headers', () => {
  const webDir = exportFolder();
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  // Each call starts an app of its own, since the base address and origins are given at start, and
  // closes it even when the request throws.
  async function headersFor(publicBaseUrl: string, corsOrigins: string[] = [], url = '/') {
    const t = await startApp({ webDir, publicBaseUrl, corsOrigins });
    try {
      return (await t.app.inject({ method: 'GET', url })).headers;
    } finally {
      await t.close();
    }
  }

  it('give the page a policy that allows its own files, captures and inline styles only', async () => {
    const headers = await headersFor('http://quilora.test/', ['http://localhost:8081']);
    const policy = policyOf(headers['content-security-policy']);
    // toMatchObject ignores other directives but compares these lists in full, so one more source
    // in script-src fails the test; the arrayContaining checks below tolerate extras.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'media-src': ["'self'", 'blob:'],
    });
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(["'self'", 'http://quilora.test', 'http://localhost:8081']),
    );
    // Sorting both sides makes the order irrelevant while an added source, such as
    // 'unsafe-inline', still fails.
    expect(policy['style-src'].sort()).toEqual([sha256(''), sha256(STYLE), "'self'"].sort());
    expect(headers['x-frame-options']).toBe('DENY');
  });

  // On a plain http address, upgrade-insecure-requests would make the browser ask for the page's
  // files over https, so neither it nor HSTS may appear there.
  it.each([
    ['https', 'https://quilora.example.org/', 'max-age=31536000; includeSubDomains', true],
    ['plain http', 'http://192.168.0.10:8080/', undefined, false],
  ])('over %s: HSTS %s', async (_scheme, base, hsts, upgrades) => {
    const headers = await headersFor(base);
    expect(headers['strict-transport-security']).toBe(hsts);
    const policy = policyOf(headers['content-security-policy']);
    expect('upgrade-insecure-requests' in policy).toBe(upgrades);
  });

  // A page from another origin can show a picture only if this header is cross-origin; same-origin
  // would make the browser block it.
  it.each([
    ['no other origin', [], 'same-origin'],
    ['another origin allowed by CORS', ['http://localhost:8081'], 'cross-origin'],
  ])('with %s, let pictures be shown %s', async (_what, origins, policy) => {
    const headers = await headersFor('http://quilora.test/', origins, '/media/pictures/x.jpg');
    expect(headers['cross-origin-resource-policy']).toBe(policy);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });
});
