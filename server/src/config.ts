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
import { isAbsolute, join, resolve } from 'node:path';
import { createSecureContext } from 'node:tls';

import type { PixelLimits } from './pictureWork';
import { ConfigError, readSettings, StartupError, withSlash, type Env } from './settings';

export { ConfigError, StartupError, withSlash, type Env };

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
  /** Look-ups of verification codes, which anyone may make. */
  verification: { perAddress: Limit };
}

export interface Availability {
  hashThreads: number;
  /** Hashes that may wait for a thread; past that, sign-in and sign-up answer 503. */
  hashQueue: number;
  pdfThreads: number;
  pdfTimeoutMs: number;
  /** Requests one address may have arriving at once (not applied behind a trusted proxy). */
  connectionsPerAddress: number;
  /** Time for a request's head, and for its body; long ones get one more second per 64 KiB. */
  headersTimeoutMs: number;
  /** How long a connection may stay open with no request under way. */
  idleTimeoutMs: number;
  /** Bytes of unfinished report lines all connections together may hold. */
  heldLineBytes: number;
  /** Pixels of picture work one request, and one user in a minute, may ask for. */
  picturePixels: PixelLimits;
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

/**
 * 32 MiB a hash, three passes: as hard to guess against as 128 MiB in one pass, and four hashes
 * at once stay within 128 MiB.
 */
export const DEFAULT_SCRYPT: ScryptCost = { N: 2 ** 15, r: 8, p: 3 };

// The project's folder, from server/src (sources) and server/dist (the build) alike: the default
// data folder and web export are the same however, and from wherever, the server is started.
const ROOT = resolve(__dirname, '..', '..');
export const DEFAULT_DATA_DIR = join(ROOT, 'data');
export const DEFAULT_WEB_DIR = join(ROOT, 'web-build');
const SECRET_FILE = 'jwt-secret';
const MINUTE = 60_000;

const codeOf = (error: unknown) => (error as NodeJS.ErrnoException).code ?? String(error);

function folder(path: string): string {
  return isAbsolute(path) ? path : resolve(process.cwd(), path);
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
function jwtSecret(
  given: string | undefined,
  dataDir: string,
  databaseFile: string,
  shared: boolean,
): Uint8Array {
  if (given !== undefined) return new TextEncoder().encode(given);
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

function pemFile(name: string, path: string): Buffer {
  const file = folder(path);
  try {
    return readFileSync(file);
  } catch (error) {
    throw new ConfigError(`${name}: o arquivo ${file} não pode ser lido (${codeOf(error)})`);
  }
}

/** TLS_CERT and TLS_KEY: both or neither, and a certificate with its own key. */
function tls(cert: string | undefined, key: string | undefined): Tls | undefined {
  if (cert === undefined && key === undefined) return undefined;
  if (cert === undefined || key === undefined) {
    throw new ConfigError('defina TLS_CERT e TLS_KEY juntos: o certificado e a sua chave privada');
  }
  const pair = { cert: pemFile('TLS_CERT', cert), key: pemFile('TLS_KEY', key) };
  try {
    createSecureContext(pair);
  } catch (error) {
    throw new ConfigError(
      `TLS_CERT e TLS_KEY não são um certificado e a sua chave em PEM (${(error as Error).message})`,
    );
  }
  return pair;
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
  verification: { perAddress: { max: 60, windowMs: 10 * MINUTE } },
};

const MB = 1024 * 1024;

/**
 * Reads the settings. `overrides` win over the environment (used by the start script and tests).
 * Creates the data folder and, when JWT_SECRET is absent and every other setting is sound, the
 * kept secret.
 */
export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const given = readSettings(env);
  const port = overrides.port ?? given.PORT;
  const dataDir = folder(overrides.dataDir ?? given.DATA_DIR ?? DEFAULT_DATA_DIR);
  const database = 'databaseUrl' in overrides ? overrides.databaseUrl : given.DATABASE_URL;
  // On PostgreSQL the folder holds only the e-mail outbox, which SMTP_URL replaces.
  if (!database || !(overrides.smtpUrl ?? given.SMTP_URL)) prepareDataDir(dataDir);
  const databaseFile = overrides.databaseFile ?? join(dataDir, 'quilora.sqlite');
  const { login, signup } = DEFAULT_LIMITS;
  const secure = 'tls' in overrides ? overrides.tls : tls(given.TLS_CERT, given.TLS_KEY);
  const scheme = secure ? 'https' : 'http';
  const settings: Omit<Config, 'jwtSecret'> = {
    port,
    host: given.HOST,
    dataDir,
    databaseFile,
    sqliteQuickCheck: given.SQLITE_QUICK_CHECK,
    databaseUrl: database,
    webDir: folder(given.WEB_DIR ?? DEFAULT_WEB_DIR),
    tokenTtlSeconds: given.TOKEN_TTL_SECONDS,
    tls: secure,
    publicBaseUrl: given.PUBLIC_BASE_URL ?? (port ? `${scheme}://localhost:${port}/` : undefined),
    smtpUrl: given.SMTP_URL,
    mailFrom: given.MAIL_FROM,
    corsOrigins: given.CORS_ORIGINS,
    trustProxy: given.TRUST_PROXY,
    logLevel: given.LOG_LEVEL,
    scrypt: { ...DEFAULT_SCRYPT, N: given.SCRYPT_N },
    temporaryPasswordTtlMs: 30 * MINUTE,
    reportTtlMs: given.REPORT_TTL_MINUTES * MINUTE,
    timeZone: given.TZ,
    signup: given.SIGNUP,
    limits: {
      ...DEFAULT_LIMITS,
      login: { ...login, perAddress: { ...login.perAddress, max: given.LOGIN_LIMIT } },
      signup: { perAddress: { ...signup.perAddress, max: given.SIGNUP_LIMIT } },
    },
    availability: {
      hashThreads: given.HASH_THREADS,
      hashQueue: given.HASH_QUEUE,
      pdfThreads: given.PDF_THREADS,
      pdfTimeoutMs: given.PDF_TIMEOUT_SECONDS * 1000,
      connectionsPerAddress: given.CONNECTIONS_PER_ADDRESS,
      headersTimeoutMs: given.HEADERS_TIMEOUT_SECONDS * 1000,
      idleTimeoutMs: given.KEEP_ALIVE_SECONDS * 1000,
      heldLineBytes: given.HELD_LINES_MB * MB,
      picturePixels: {
        perRequest: given.PICTURE_MP_PER_REQUEST * 1e6,
        perUserPerMinute: given.PICTURE_MP_PER_MINUTE * 1e6,
      },
      reportPictureBytes: given.REPORT_PICTURES_MB * MB,
      reportPdfBytes: given.REPORT_PDF_MB * MB,
      rateLimitCache: given.RATE_LIMIT_CACHE,
      reportSweepMs: MINUTE,
    },
  };
  const config: Config = {
    ...settings,
    jwtSecret:
      overrides.jwtSecret ?? jwtSecret(given.JWT_SECRET, dataDir, databaseFile, !!database),
    ...overrides,
  };
  config.dataDir = dataDir;
  config.databaseFile = databaseFile;
  config.webDir = folder(config.webDir);
  if (config.publicBaseUrl) config.publicBaseUrl = withSlash(config.publicBaseUrl);
  return config;
}
