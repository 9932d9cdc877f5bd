// HTTPS from a certificate and key (TLS_CERT, TLS_KEY): HTTP/1.1, HSTS, and the same guards.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, type RequestOptions } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TLSSocket } from 'node:tls';

import { ConfigError, loadConfig } from '../src/config';
import { startOnPort } from './helpers';

/**
 * When the program can't be found, spawnSync returns a null status instead of throwing, so this is
 * simply false.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;
if (!hasOpenssl) console.warn('HTTPS tests SKIPPED: openssl is not installed.');

let folder: string;
/**
 * folder is set in beforeAll, so this may be called only from hooks and tests, not while the file
 * loads.
 */
const file = (name: string) => join(folder, name);

/** A self-signed certificate for localhost and 127.0.0.1, and its key, made for this run. */
function makeCertificate(name: string) {
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
      '-keyout',
      file(`${name}.key`),
      '-out',
      file(`${name}.crt`),
    ],
    { encoding: 'utf8' },
  );
  if (made.status !== 0) throw new Error(made.stderr);
}

beforeAll(() => {
  // Created even without openssl, since afterAll removes the folder in either case.
  folder = mkdtempSync(join(tmpdir(), 'quilora-tls-'));
  if (!hasOpenssl) return;
  makeCertificate('quilora');
  // A second, unrelated pair whose key serves the mismatch case.
  makeCertificate('other');
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  httpVersion: string;
  alpn: string | false | null;
}

/** One request over TLS, trusting only the test's certificate. */
function overTls(url: string, path: string, options: RequestOptions & { body?: string } = {}) {
  return new Promise<Answer>((done, fail) => {
    const sent = request(
      new URL(path, url),
      { ca: readFileSync(file('quilora.crt')), ...options },
      (answer) => {
        // false here means that no protocol was agreed through ALPN.
        const alpn = (answer.socket as TLSSocket).alpnProtocol;
        let body = '';
        answer.on('data', (chunk) => (body += chunk));
        answer.on('end', () =>
          done({
            status: answer.statusCode!,
            headers: answer.headers,
            body,
            httpVersion: answer.httpVersion,
            alpn,
          }),
        );
      },
    );
    // A failed handshake or connection rejects the promise, so the test fails at once instead of
    // waiting for its timeout.
    sent.on('error', fail);
    sent.end(options.body);
  });
}

// Chosen while the file loads, before any hook runs, which is why openssl is probed at the top
// level.
(hasOpenssl ? describe : describe.skip)('HTTPS', () => {
  it('reads the certificate and key, and makes the public address https', () => {
    const config = loadConfig({
      DATA_DIR: folder,
      TLS_CERT: file('quilora.crt'),
      TLS_KEY: file('quilora.key'),
    });
    expect(config.tls?.cert).toEqual(readFileSync(file('quilora.crt')));
    // No public address is configured, so the default one takes its scheme from the presence of
    // the certificate.
    expect(config.publicBaseUrl).toBe('https://localhost:8080/');
  });

  // The settings are functions because this table is built before beforeAll has set folder.
  it.each<[string, () => Record<string, string>, RegExp]>([
    [
      'a certificate without its key',
      () => ({ TLS_CERT: file('quilora.crt') }),
      /defina TLS_CERT e TLS_KEY juntos/,
    ],
    [
      'a file that is not there',
      () => ({ TLS_CERT: file('missing.crt'), TLS_KEY: file('quilora.key') }),
      /TLS_CERT: o arquivo .*missing\.crt não pode ser lido \(ENOENT\)/,
    ],
    [
      "another certificate's key",
      () => ({ TLS_CERT: file('quilora.crt'), TLS_KEY: file('other.key') }),
      /TLS_CERT e TLS_KEY não são um certificado e a sua chave em PEM/,
    ],
    [
      'a key in place of the certificate',
      () => ({ TLS_CERT: file('quilora.key'), TLS_KEY: file('quilora.key') }),
      /TLS_CERT e TLS_KEY não são um certificado e a sua chave em PEM/,
    ],
  ])('refuses %s', (_what, env, message) => {
    // toThrow needs a function to call; each expectation loads the configuration afresh.
    const read = () => loadConfig({ DATA_DIR: folder, ...env() });
    expect(read).toThrow(ConfigError);
    expect(read).toThrow(message);
  });

  describe('a server with a certificate', () => {
    let server: Awaited<ReturnType<typeof startOnPort>>;
    beforeAll(async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'quilora-tls-data-'));
      // Only the loaded pair is taken from this configuration; startOnPort supplies the remaining
      // settings, including a free port.
      const { tls } = loadConfig(
        { TLS_CERT: file('quilora.crt'), TLS_KEY: file('quilora.key') },
        { dataDir, jwtSecret: new Uint8Array(32) },
      );
      server = await startOnPort(dataDir, { tls });
    });
    afterAll(() => server.close());

    it('signs a nurse up and in over HTTP/1.1 with HSTS', async () => {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
      // One body serves both requests: sign-in receives the name and profession as well and still
      // succeeds.
      const nurse = JSON.stringify({
        name: 'Ana',
        email: 'ana@tls.test',
        profession: 'Enf.',
        password: 'senha-segura-1',
      });
      const post = (path: string) =>
        overTls(server.url, path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: nurse,
        });
      expect((await post('api/user.php')).status).toBe(200);
      const login = await post('api/login.php');
      expect(login).toMatchObject({
        status: 200,
        httpVersion: '1.1',
        alpn: false,
        headers: { 'strict-transport-security': 'max-age=31536000; includeSubDomains' },
      });
      const clients = await overTls(server.url, `api/client.php?jwt=${login.body}`);
      // The token from sign-in is accepted in the query, and a new nurse has an empty client list.
      expect({ status: clients.status, body: clients.body }).toEqual({ status: 200, body: '[]' });
    });

    it('still refuses a long request line on an ordinary path, read after decryption', async () => {
      // The 20,000 characters sit in the query, so the request line itself is too long and the
      // answer is 414.
      const answer = await overTls(server.url, `api/client.php?jwt=${'x'.repeat(20_000)}`);
      expect(answer.status).toBe(414);
    });

    it('answers nothing over plain HTTP', async () => {
      // Only the scheme changes, so the plain request reaches the TLS port. fetch rejects when no
      // HTTP answer arrives; even an error status would fail this test.
      await expect(fetch(server.url.replace('https:', 'http:'))).rejects.toThrow();
    });
  });
});
