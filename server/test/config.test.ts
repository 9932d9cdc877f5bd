// Settings from the environment and their defaults.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TIME_LIMITS } from '@quilora/domain';

import { ConfigError, databaseLabel, DEFAULT_SCRYPT, loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { startupFailureLine } from '../src/server';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'quilora-config-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const secretText = (secret: Uint8Array) => Buffer.from(secret).toString('utf8');

it('has safe defaults', () => {
  const config = loadConfig({ DATA_DIR: dataDir });
  expect(config).toMatchObject({
    port: 8080,
    host: '0.0.0.0',
    databaseFile: join(dataDir, 'quilora.sqlite'),
    publicBaseUrl: 'http://localhost:8080/',
    smtpUrl: undefined,
    corsOrigins: [],
    trustProxy: false,
    scrypt: DEFAULT_SCRYPT,
    temporaryPasswordTtlMs: 30 * 60_000,
    timeZone: 'America/Sao_Paulo',
  });
});

it('generates the signing secret once, keeps it private in the data folder and reuses it', async () => {
  const config = loadConfig({ DATA_DIR: dataDir });
  const first = config.jwtSecret;
  await (await openDatabase(config.databaseFile)).destroy();
  const second = loadConfig({ DATA_DIR: dataDir }).jwtSecret;
  expect(secretText(second)).toBe(secretText(first));
  expect(secretText(first).length).toBeGreaterThanOrEqual(64);
  expect(readFileSync(join(dataDir, 'jwt-secret'), 'utf8')).toBe(secretText(first));
  expect(statSync(join(dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);

  const other = mkdtempSync(join(tmpdir(), 'quilora-config-'));
  expect(secretText(loadConfig({ DATA_DIR: other }).jwtSecret)).not.toBe(secretText(first));
  rmSync(other, { recursive: true, force: true });
});

const POSTGRES = 'postgres://quilora:segredo@db.example:5433/clinica';
const SHARED = 'a-secret-long-enough-for-hs256-1234';

it.each([
  [{ PORT: '9090' }, { port: 9090, publicBaseUrl: 'http://localhost:9090/' }],
  [{ DATABASE_URL: POSTGRES, JWT_SECRET: SHARED }, { databaseUrl: POSTGRES }],
  [{ DATABASE_URL: ' ' }, { databaseUrl: undefined }],
  [
    { PUBLIC_BASE_URL: 'https://quilora.example.org/app' },
    { publicBaseUrl: 'https://quilora.example.org/app/' },
  ],
  [
    { JWT_SECRET: 'a-secret-long-enough-for-hs256-1234' },
    { jwtSecret: new TextEncoder().encode('a-secret-long-enough-for-hs256-1234') },
  ],
  [{ SMTP_URL: 'smtp://u:p@mail.example.org:587' }, { smtpUrl: 'smtp://u:p@mail.example.org:587' }],
  [{ SMTP_URL: '' }, { smtpUrl: undefined }],
  [
    { CORS_ORIGINS: 'http://localhost:8081/, https://a.example' },
    { corsOrigins: ['http://localhost:8081', 'https://a.example'] },
  ],
  [{ SCRYPT_N: '16384' }, { scrypt: { N: 16384, r: 8, p: 3 } }],
  [
    { TRUST_PROXY: 'true', LOG_LEVEL: 'info' },
    { trustProxy: true, logLevel: 'info' },
  ],
  [{ TRUST_PROXY: 'false' }, { trustProxy: false }],
  [
    { TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8 ,::1,fd00::/8,loopback' },
    { trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8', 'loopback'] },
  ],
  [{ TZ: 'America/Manaus' }, { timeZone: 'America/Manaus' }],
  [{ TZ: 'utc' }, { timeZone: 'UTC' }],
  [{}, { signup: 'open' }],
  [{ SIGNUP: 'Closed' }, { signup: 'closed' }],
])('reads %j', (env, expected) => {
  expect(loadConfig({ DATA_DIR: dataDir, ...env })).toMatchObject(expected);
});

it.each([
  [{ PORT: 'http' }, /PORT/],
  [{ PORT: '70000' }, /PORT/],
  [{ JWT_SECRET: 'short' }, /JWT_SECRET/],
  [{ DATABASE_URL: POSTGRES }, /com DATABASE_URL, defina JWT_SECRET/],
  [{ DATABASE_URL: 'mysql://u:p@h/db', JWT_SECRET: SHARED }, /DATABASE_URL deve ser um endereço/],
  [{ DATABASE_URL: 'clinica', JWT_SECRET: SHARED }, /DATABASE_URL deve ser um endereço/],
  [{ PUBLIC_BASE_URL: 'ftp://x' }, /PUBLIC_BASE_URL/],
  [{ SCRYPT_N: '3000' }, /power of two/],
  [{ TRUST_PROXY: 'on' }, /TRUST_PROXY.*"on"/],
  [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY.*"10\.0\.0\.0\/33"/],
  [{ TRUST_PROXY: '127.0.0.1,proxy.example' }, /TRUST_PROXY.*"proxy\.example"/],
  [{ TRUST_PROXY: '127.0.0.1,,10.0.0.1' }, /TRUST_PROXY/],
  [{ TRUST_PROXY: '::1/129' }, /TRUST_PROXY/],
  [{ TZ: 'Brasil/Fortaleza' }, /TZ/],
  [{ SIGNUP: 'fechado' }, /SIGNUP deve ser open ou closed, não "fechado"/],
  [{ PDF_TIMEOUT_SECONDS: '91' }, /PDF_TIMEOUT_SECONDS must be a whole number from 1 to 90/],
])('refuses %j', (env, message) => {
  expect(() => loadConfig({ DATA_DIR: dataDir, ...env })).toThrow(ConfigError);
  expect(() => loadConfig({ DATA_DIR: dataDir, ...env })).toThrow(message);
});

it('takes a PDF time limit that ends before the app stops waiting for the report', () => {
  const longest = loadConfig({ DATA_DIR: dataDir, PDF_TIMEOUT_SECONDS: '90' });
  expect(longest.availability.pdfTimeoutMs).toBe(90_000);
  // The app waits for the upload too: the server's 503 must come while the app still listens.
  expect(TIME_LIMITS.photos - longest.availability.pdfTimeoutMs).toBeGreaterThanOrEqual(30_000);
});

it('names every bad setting, one line each, before it makes the data folder', () => {
  const folder = join(dataDir, 'not-yet');
  const env = { DATA_DIR: folder, PORT: 'http', SCRYPT_N: '3000', TZ: 'Marte/Base', HOST: ' ' };
  let failure: unknown;
  try {
    loadConfig(env);
  } catch (error) {
    failure = error;
  }
  expect(startupFailureLine(failure).split('\n')).toEqual([
    'Configuração inválida: PORT must be a whole number from 0 to 65535, not "http"',
    'Configuração inválida: SCRYPT_N must be a power of two',
    'Configuração inválida: TZ must name a time zone such as America/Sao_Paulo, not "Marte/Base"',
  ]);
  expect(existsSync(folder)).toBe(false);
});

describe('on PostgreSQL', () => {
  it('keeps no secret and makes no data folder when e-mail goes out by SMTP', () => {
    const folder = join(dataDir, 'unused');
    loadConfig({
      DATA_DIR: folder,
      DATABASE_URL: POSTGRES,
      JWT_SECRET: SHARED,
      SMTP_URL: 'smtp://mail.example:587',
    });
    expect(existsSync(folder)).toBe(false);
  });

  it('says where the data is without the password', () => {
    const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: POSTGRES, JWT_SECRET: SHARED });
    expect(databaseLabel(config)).toBe('PostgreSQL db.example:5433/clinica');
    expect(databaseLabel(loadConfig({ DATA_DIR: dataDir }))).toBe(dataDir);
  });
});
