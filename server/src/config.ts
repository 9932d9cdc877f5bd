// Server settings, read from the environment with safe defaults.
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { isIP } from 'node:net';
import { createSecureContext } from 'node:tls';
import { availableParallelism } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export interface Limit {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /**
   * Failed sign-ins: per address, per e-mail from one address (strict), per e-mail (generous);
   * a device that signed in to the e-mail before meets its own limit in place of the e-mail's two.
   */
  login: { perAddress: Limit; perEmailAndAddress: Limit; perEmail: Limit; perDevice: Limit };
  signup: { perAddress: Limit };
  recovery: { perAddress: Limit; perEmail: Limit };
}

export interface Availability {
  hashThreads: number;
  /** Hashes that may wait for a thread; past that, sign-in and sign-up answer 503. */
  hashQueue: number;
  pdfThreads: number;
  pdfTimeoutMs: number;
  /** Open connections one address may hold (not applied behind a trusted proxy). */
  connectionsPerAddress: number;
  /** Time for a request's line and headers; longer report lines get one more second per 64 KiB. */
  headersTimeoutMs: number;
  /** Decoded picture bytes one report may carry, and the largest PDF it may make. */
  reportPictureBytes: number;
  reportPdfBytes: number;
  /** Keys each set of rate-limit counters keeps. */
  rateLimitCache: number;
  /** How often expired reports are removed. */
  reportSweepMs: number;
}

export interface Tls {
  cert: Buffer;
  key: Buffer;
}

export interface Config {
  port: number;
  host: string;
  /** A certificate and its key: the server answers over HTTPS. */
  tls?: Tls;
  dataDir: string;
  /** The SQLite file, used when no databaseUrl is given. */
  databaseFile: string;
  /** Whether the SQLite file is read through for damage at start (off for very large files). */
  sqliteQuickCheck: boolean;
  /** A postgres:// address: PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  /** The web export to serve at "/", when the folder exists. */
  webDir: string;
  jwtSecret: Uint8Array;
  tokenTtlSeconds: number;
  /** Prefix of every address the server hands out; ends in "/". Absent: derived from the port. */
  publicBaseUrl?: string;
  smtpUrl?: string;
  mailFrom: string;
  corsOrigins: string[];
  /** Whose X-Forwarded-For to believe: nobody, everybody, or these addresses and ranges. */
  trustProxy: boolean | string[];
  logLevel: string;
  scrypt: ScryptCost;
  temporaryPasswordTtlMs: number;
  reportTtlMs: number;
  /** IANA time zone of the times printed on reports. */
  timeZone: string;
  /** Who makes accounts: anyone, through sign-up, or only the operator (`npm run user:add`). */
  signup: 'open' | 'closed';
  limits: RateLimits;
  availability: Availability;
}

export const DEFAULT_SCRYPT: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

// The project's folder, from server/src (sources) and server/dist (the build) alike: the default
// data folder and web export are the same however, and from wherever, the server is started.
const ROOT = resolve(__dirname, '..', '..');
export const DEFAULT_DATA_DIR = join(ROOT, 'data');
export const DEFAULT_WEB_DIR = join(ROOT, 'web-build');
const SECRET_FILE = 'jwt-secret';
const MINUTE = 60_000;

export type Env = Record<string, string | undefined>;

/** Why the server will not start: one line for the person starting it. */
export class StartupError extends Error {}

/** A setting with a value that cannot be used. */
export class ConfigError extends StartupError {}

const codeOf = (error: unknown) => (error as NodeJS.ErrnoException).code ?? String(error);

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number) {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be on or off, not "${raw}"`);
}

function folder(path: string): string {
  return isAbsolute(path) ? path : resolve(process.cwd(), path);
}

/** Without the slashes at its end; a loop, since /\/+$/ rescans a run of slashes from each one. */
function trimSlashes(url: string): string {
  let end = url.length;
  while (end > 0 && url[end - 1] === '/') end--;
  return url.slice(0, end);
}

/** Ends in exactly one "/", so that paths can be appended. */
export function withSlash(url: string): string {
  return `${trimSlashes(url)}/`;
}

function baseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`PUBLIC_BASE_URL is not an address: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError('PUBLIC_BASE_URL must start with http:// or https://');
  }
  return withSlash(url.origin + url.pathname);
}

/** The data folder, made when missing, and proven writable by writing into it. */
function prepareDataDir(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const probe = join(dataDir, `.write-check-${process.pid}`);
    writeFileSync(probe, '');
    unlinkSync(probe);
  } catch (error) {
    throw new StartupError(
      `a pasta de dados ${dataDir} não pode ser gravada (${codeOf(error)}): ` +
        'dê ao servidor permissão de escrita nela ou escolha outra com DATA_DIR.',
    );
  }
}

const isEmptyFile = (file: string) => !existsSync(file) || statSync(file).size === 0;

function databaseUrl(env: Env): string | undefined {
  const raw = text(env, 'DATABASE_URL');
  if (raw === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !['postgres:', 'postgresql:'].includes(url.protocol) || !url.hostname) {
    throw new ConfigError(
      'DATABASE_URL deve ser um endereço postgres://usuário:senha@servidor:porta/banco',
    );
  }
  return raw;
}

/** Where the data is, for people: the data folder, or PostgreSQL's server and database. */
export function databaseLabel(config: Pick<Config, 'databaseUrl' | 'dataDir'>): string {
  if (!config.databaseUrl) return config.dataDir;
  const url = new URL(config.databaseUrl);
  return `PostgreSQL ${url.host}${url.pathname}`;
}

/**
 * The signing key: JWT_SECRET, or a random one generated once and kept in the data folder. A
 * kept secret beside a missing or empty database means the data was lost: refused, not started
 * afresh without a word.
 */
function jwtSecret(env: Env, dataDir: string, databaseFile: string, shared: boolean): Uint8Array {
  const given = text(env, 'JWT_SECRET');
  if (given !== undefined) {
    if (given.length < 32) throw new ConfigError('JWT_SECRET must be at least 32 characters long');
    return new TextEncoder().encode(given);
  }
  if (shared) {
    throw new ConfigError(
      'com DATABASE_URL, defina JWT_SECRET (32 caracteres ou mais), o mesmo em todas as ' +
        'instâncias que usam o banco de dados',
    );
  }
  const file = join(dataDir, SECRET_FILE);
  let kept: string;
  try {
    if (existsSync(file) && isEmptyFile(databaseFile)) {
      throw new StartupError(
        `${file} existe, mas o banco de dados ${databaseFile} está ausente ou vazio: restaure o ` +
          `banco de dados de uma cópia de segurança ou remova ${file} para começar do zero.`,
      );
    }
    try {
      writeFileSync(file, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
    } catch (error) {
      if (codeOf(error) !== 'EEXIST') throw error;
    }
    chmodSync(file, 0o600);
    kept = readFileSync(file, 'utf8').trim();
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw new StartupError(
      `${file} não pode ser lido nem protegido (${codeOf(error)}): ` +
        'o servidor precisa ser o dono dos arquivos da pasta de dados.',
    );
  }
  if (kept.length < 32)
    throw new ConfigError(`${file} holds no usable secret; delete it to make one`);
  return new TextEncoder().encode(kept);
}

const PROXY_GROUPS = ['loopback', 'linklocal', 'uniquelocal'];

/** An address, a CIDR range (`10.0.0.0/8`) or one of Fastify's named groups. */
function isProxyEntry(entry: string): boolean {
  if (PROXY_GROUPS.includes(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (!family || rest.length) return false;
  const bits = family === 4 ? 32 : 128;
  return prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
}

function trustProxy(env: Env): boolean | string[] {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined || ['0', 'false', 'no'].includes(raw.toLowerCase())) return false;
  if (['1', 'true', 'yes'].includes(raw.toLowerCase())) return true;
  const entries = raw.split(',').map((entry) => entry.trim());
  const wrong = entries.find((entry) => !isProxyEntry(entry));
  if (wrong !== undefined) {
    throw new ConfigError(
      "TRUST_PROXY must be true or the proxies' addresses and CIDR ranges, comma-separated " +
        `(for example 127.0.0.1,10.0.0.0/8), not "${wrong}"`,
    );
  }
  return entries;
}

function timeZone(env: Env): string {
  const zone = text(env, 'TZ') ?? 'America/Sao_Paulo';
  try {
    return new Intl.DateTimeFormat('pt-BR', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new ConfigError(`TZ must name a time zone such as America/Sao_Paulo, not "${zone}"`);
  }
}

function pemFile(env: Env, name: string): Buffer {
  const file = folder(text(env, name)!);
  try {
    return readFileSync(file);
  } catch (error) {
    throw new ConfigError(`${name}: o arquivo ${file} não pode ser lido (${codeOf(error)})`);
  }
}

/** TLS_CERT and TLS_KEY, the files of a certificate (its chain, PEM) and its private key. */
function tls(env: Env): Tls | undefined {
  const [cert, key] = [text(env, 'TLS_CERT'), text(env, 'TLS_KEY')];
  if (cert === undefined && key === undefined) return undefined;
  if (cert === undefined || key === undefined) {
    throw new ConfigError('defina TLS_CERT e TLS_KEY juntos: o certificado e a sua chave privada');
  }
  const pair = { cert: pemFile(env, 'TLS_CERT'), key: pemFile(env, 'TLS_KEY') };
  try {
    createSecureContext(pair);
  } catch (error) {
    throw new ConfigError(
      `TLS_CERT e TLS_KEY não são um certificado e a sua chave em PEM (${(error as Error).message})`,
    );
  }
  return pair;
}

function signup(env: Env): Config['signup'] {
  const value = (text(env, 'SIGNUP') ?? 'open').toLowerCase();
  if (value !== 'open' && value !== 'closed') {
    throw new ConfigError(`SIGNUP deve ser open ou closed, não "${text(env, 'SIGNUP')}"`);
  }
  return value;
}

function scrypt(env: Env): ScryptCost {
  const N = integer(env, 'SCRYPT_N', DEFAULT_SCRYPT.N, 2 ** 10, 2 ** 20);
  if ((N & (N - 1)) !== 0) throw new ConfigError('SCRYPT_N must be a power of two');
  return { ...DEFAULT_SCRYPT, N };
}

export const DEFAULT_LIMITS: RateLimits = {
  login: {
    perAddress: { max: 50, windowMs: 15 * MINUTE },
    perEmailAndAddress: { max: 10, windowMs: 15 * MINUTE },
    perEmail: { max: 100, windowMs: 60 * MINUTE },
    perDevice: { max: 10, windowMs: 15 * MINUTE },
  },
  signup: { perAddress: { max: 10, windowMs: 60 * MINUTE } },
  recovery: {
    perAddress: { max: 10, windowMs: 60 * MINUTE },
    perEmail: { max: 3, windowMs: 60 * MINUTE },
  },
};

function limits(env: Env): RateLimits {
  const { login, signup } = DEFAULT_LIMITS;
  return {
    ...DEFAULT_LIMITS,
    login: {
      ...login,
      perAddress: { ...login.perAddress, max: integer(env, 'LOGIN_LIMIT', 50, 1, 1_000_000) },
    },
    signup: {
      perAddress: { ...signup.perAddress, max: integer(env, 'SIGNUP_LIMIT', 10, 1, 1_000_000) },
    },
  };
}

const MB = 1024 * 1024;

function availability(env: Env): Availability {
  const cores = availableParallelism();
  return {
    hashThreads: integer(env, 'HASH_THREADS', Math.max(1, Math.min(4, cores >> 1)), 1, 64),
    hashQueue: integer(env, 'HASH_QUEUE', 64, 0, 10_000),
    pdfThreads: integer(env, 'PDF_THREADS', Math.max(1, Math.min(2, cores >> 2)), 1, 64),
    pdfTimeoutMs: integer(env, 'PDF_TIMEOUT_SECONDS', 20, 1, 600) * 1000,
    connectionsPerAddress: integer(env, 'CONNECTIONS_PER_ADDRESS', 64, 1, 100_000),
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1, 600) * 1000,
    reportPictureBytes: integer(env, 'REPORT_PICTURES_MB', 40, 1, 1024) * MB,
    reportPdfBytes: integer(env, 'REPORT_PDF_MB', 32, 1, 1024) * MB,
    rateLimitCache: integer(env, 'RATE_LIMIT_CACHE', 50_000, 100, 10_000_000),
    reportSweepMs: MINUTE,
  };
}

/**
 * Reads the settings. `overrides` win over the environment (used by the start script and tests).
 * Creates the data folder and, when JWT_SECRET is absent and every other setting is sound, the
 * kept secret.
 */
export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const port = overrides.port ?? integer(env, 'PORT', 8080, 0, 65535);
  const dataDir = folder(overrides.dataDir ?? text(env, 'DATA_DIR') ?? DEFAULT_DATA_DIR);
  const database = 'databaseUrl' in overrides ? overrides.databaseUrl : databaseUrl(env);
  const smtpUrl = text(env, 'SMTP_URL');
  // On PostgreSQL the folder holds only the e-mail outbox, which SMTP_URL replaces.
  if (!database || !(overrides.smtpUrl ?? smtpUrl)) prepareDataDir(dataDir);
  const databaseFile = overrides.databaseFile ?? join(dataDir, 'quilora.sqlite');
  const rawBase = text(env, 'PUBLIC_BASE_URL');
  const secure = 'tls' in overrides ? overrides.tls : tls(env);
  const scheme = secure ? 'https' : 'http';
  const settings: Omit<Config, 'jwtSecret'> = {
    port,
    host: text(env, 'HOST') ?? '0.0.0.0',
    dataDir,
    databaseFile,
    sqliteQuickCheck: onOff(env, 'SQLITE_QUICK_CHECK', true),
    databaseUrl: database,
    webDir: folder(text(env, 'WEB_DIR') ?? DEFAULT_WEB_DIR),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 12 * 3600, 60, 30 * 24 * 3600),
    tls: secure,
    publicBaseUrl: rawBase ? baseUrl(rawBase) : port ? `${scheme}://localhost:${port}/` : undefined,
    smtpUrl,
    mailFrom: text(env, 'MAIL_FROM') ?? 'Quilora <no-reply@localhost>',
    corsOrigins: (text(env, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => trimSlashes(origin.trim()))
      .filter(Boolean),
    trustProxy: trustProxy(env),
    logLevel: text(env, 'LOG_LEVEL') ?? 'warn',
    scrypt: scrypt(env),
    temporaryPasswordTtlMs: 30 * MINUTE,
    reportTtlMs: integer(env, 'REPORT_TTL_MINUTES', 60, 1, 24 * 60) * MINUTE,
    timeZone: timeZone(env),
    signup: signup(env),
    limits: limits(env),
    availability: availability(env),
  };
  const config: Config = {
    ...settings,
    jwtSecret: overrides.jwtSecret ?? jwtSecret(env, dataDir, databaseFile, !!database),
    ...overrides,
  };
  config.dataDir = dataDir;
  config.databaseFile = databaseFile;
  config.webDir = folder(config.webDir);
  if (config.publicBaseUrl) config.publicBaseUrl = withSlash(config.publicBaseUrl);
  return config;
}
