// The settings the environment can give: each with the schema its value must meet, its default and
// the line that says what is wrong with a value that does not. To add one, add an entry to
// SETTINGS and read it in loadConfig.
import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';

import { Type, type TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import { PDF_TIMEOUT_MAX_SECONDS } from '@quilora/domain';

export type Env = Record<string, string | undefined>;

export interface Setting<T> {
  /** What a usable value is, once `read` has turned the text into it. */
  schema: TSchema;
  /** The value of the (trimmed, non-empty) text; null where the text cannot be one. */
  read(raw: string): unknown;
  /** The value when the setting is absent or blank. */
  fallback(): T;
  /** The line that says what is wrong with `raw`. */
  problem(name: string, raw: string): string;
}

const always =
  <T>(value: T) =>
  () =>
    value;

const isWholeNumber = (raw: string) => /^\d+$/.test(raw);
const rangeProblem = (min: number, max: number) => (name: string, raw: string) =>
  `${name} must be a whole number from ${min} to ${max}, not "${raw}"`;

/** A whole number from `min` to `max`. */
export function wholeNumber(fallback: number | (() => number), min: number, max: number) {
  return {
    schema: Type.Integer({ minimum: min, maximum: max }),
    read: (raw) => (isWholeNumber(raw) ? Number(raw) : null),
    fallback: typeof fallback === 'number' ? always(fallback) : fallback,
    problem: rangeProblem(min, max),
  } satisfies Setting<number>;
}

/** On or off. */
export function onOff(fallback: boolean) {
  return {
    schema: Type.Boolean(),
    read: (raw) => {
      const value = raw.toLowerCase();
      if (['1', 'true', 'yes', 'on'].includes(value)) return true;
      if (['0', 'false', 'no', 'off'].includes(value)) return false;
      return null;
    },
    fallback: always(fallback),
    problem: (name, raw) => `${name} must be on or off, not "${raw.toLowerCase()}"`,
  } satisfies Setting<boolean>;
}

/** Any text; `fallback` when absent. */
export function text<T extends string | undefined>(fallback: T) {
  return {
    schema: Type.String(),
    read: (raw) => raw,
    fallback: always(fallback),
    problem: (name) => `${name} is not a text`,
  } satisfies Setting<string | T>;
}

/** Without the slashes at its end; a loop, since /\/+$/ rescans a run of slashes from each one. */
export function trimSlashes(url: string): string {
  let end = url.length;
  while (end > 0 && url[end - 1] === '/') end--;
  return url.slice(0, end);
}

/** Ends in exactly one "/", so that paths can be appended. */
export function withSlash(url: string): string {
  return `${trimSlashes(url)}/`;
}

const urlOf = (raw: string) => {
  try {
    return new URL(raw);
  } catch {
    return undefined;
  }
};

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

const proxyEntries = (raw: string) => raw.split(',').map((entry) => entry.trim());

const zoneOf = (zone: string) => {
  try {
    return new Intl.DateTimeFormat('pt-BR', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
};

const POWERS_OF_TWO = Array.from({ length: 11 }, (_, power) => Type.Literal(2 ** (power + 10)));
const cores = availableParallelism();

export const SETTINGS = {
  PORT: wholeNumber(8080, 0, 65535),
  HOST: text('0.0.0.0'),
  /** The data folder; absent: the project's data/. */
  DATA_DIR: text(undefined),
  /** The web export's folder; absent: the project's web-build/. */
  WEB_DIR: text(undefined),
  /** Whether the SQLite file is read through for damage at start. */
  SQLITE_QUICK_CHECK: onOff(true),
  DATABASE_URL: {
    schema: Type.Union([Type.String(), Type.Undefined()]),
    read: (raw) => {
      const url = urlOf(raw);
      return url && ['postgres:', 'postgresql:'].includes(url.protocol) && url.hostname
        ? raw
        : null;
    },
    fallback: always(undefined),
    problem: () =>
      'DATABASE_URL deve ser um endereço postgres://usuário:senha@servidor:porta/banco',
  } satisfies Setting<string | undefined>,
  JWT_SECRET: {
    schema: Type.Union([Type.String({ minLength: 32 }), Type.Undefined()]),
    read: (raw) => raw,
    fallback: always(undefined),
    problem: () => 'JWT_SECRET must be at least 32 characters long',
  } satisfies Setting<string | undefined>,
  TOKEN_TTL_SECONDS: wholeNumber(12 * 3600, 60, 30 * 24 * 3600),
  PUBLIC_BASE_URL: {
    schema: Type.Union([Type.String({ pattern: '^https?://.*/$' }), Type.Undefined()]),
    read: (raw) => {
      const url = urlOf(raw);
      return url ? withSlash(url.origin + url.pathname) : null;
    },
    fallback: always(undefined),
    problem: (_name, raw) =>
      urlOf(raw)
        ? 'PUBLIC_BASE_URL must start with http:// or https://'
        : `PUBLIC_BASE_URL is not an address: "${raw}"`,
  } satisfies Setting<string | undefined>,
  SMTP_URL: text(undefined),
  MAIL_FROM: text('Quilora <no-reply@localhost>'),
  CORS_ORIGINS: {
    schema: Type.Array(Type.String({ minLength: 1 })),
    read: (raw) =>
      raw
        .split(',')
        .map((origin) => trimSlashes(origin.trim()))
        .filter(Boolean),
    fallback: always([]),
    problem: (name) => `${name} is not a list of origins`,
  } satisfies Setting<string[]>,
  /** Whose X-Forwarded-For to believe: nobody, everybody, or these addresses and ranges. */
  TRUST_PROXY: {
    schema: Type.Union([Type.Boolean(), Type.Array(Type.String({ minLength: 1 }))]),
    read: (raw) => {
      if (['0', 'false', 'no'].includes(raw.toLowerCase())) return false;
      if (['1', 'true', 'yes'].includes(raw.toLowerCase())) return true;
      const entries = proxyEntries(raw);
      return entries.every(isProxyEntry) ? entries : null;
    },
    fallback: always(false),
    problem: (_name, raw) =>
      "TRUST_PROXY must be true or the proxies' addresses and CIDR ranges, comma-separated " +
      `(for example 127.0.0.1,10.0.0.0/8), not "${proxyEntries(raw).find((entry) => !isProxyEntry(entry))}"`,
  } satisfies Setting<boolean | string[]>,
  LOG_LEVEL: text('warn'),
  SCRYPT_N: {
    schema: Type.Union(POWERS_OF_TWO),
    read: (raw) => (isWholeNumber(raw) ? Number(raw) : null),
    fallback: always(2 ** 15),
    problem: (name, raw) => {
      const value = Number(raw);
      return isWholeNumber(raw) && value >= 2 ** 10 && value <= 2 ** 20
        ? 'SCRYPT_N must be a power of two'
        : rangeProblem(2 ** 10, 2 ** 20)(name, raw);
    },
  } satisfies Setting<number>,
  REPORT_TTL_MINUTES: wholeNumber(60, 1, 24 * 60),
  /** IANA time zone of the times printed on reports. */
  TZ: {
    schema: Type.String(),
    read: zoneOf,
    fallback: () => zoneOf('America/Sao_Paulo')!,
    problem: (_name, raw) => `TZ must name a time zone such as America/Sao_Paulo, not "${raw}"`,
  } satisfies Setting<string>,
  LOGIN_LIMIT: wholeNumber(50, 1, 1_000_000),
  SIGNUP_LIMIT: wholeNumber(10, 1, 1_000_000),
  HASH_THREADS: wholeNumber(() => Math.max(1, Math.min(4, cores >> 1)), 1, 64),
  HASH_QUEUE: wholeNumber(64, 0, 10_000),
  PDF_THREADS: wholeNumber(() => Math.max(1, Math.min(2, cores >> 2)), 1, 64),
  /** Bounded so that the app, which waits a fixed time for a report, hears the 503. */
  PDF_TIMEOUT_SECONDS: wholeNumber(20, 1, PDF_TIMEOUT_MAX_SECONDS),
  CONNECTIONS_PER_ADDRESS: wholeNumber(64, 1, 100_000),
  HEADERS_TIMEOUT_SECONDS: wholeNumber(10, 1, 600),
  KEEP_ALIVE_SECONDS: wholeNumber(5, 1, 600),
  PICTURE_MP_PER_REQUEST: wholeNumber(400, 40, 1_000_000),
  PICTURE_MP_PER_MINUTE: wholeNumber(1200, 40, 10_000_000),
  HELD_LINES_MB: wholeNumber(32, 4, 4096),
  REPORT_PICTURES_MB: wholeNumber(40, 1, 1024),
  REPORT_PDF_MB: wholeNumber(32, 1, 1024),
  RATE_LIMIT_CACHE: wholeNumber(50_000, 100, 10_000_000),
  /** Who makes accounts: anyone, through sign-up, or only the operator (npm run user:add). */
  SIGNUP: {
    schema: Type.Union([Type.Literal('open'), Type.Literal('closed')]),
    read: (raw) => raw.toLowerCase(),
    fallback: always<'open' | 'closed'>('open'),
    problem: (_name, raw) => `SIGNUP deve ser open ou closed, não "${raw}"`,
  } satisfies Setting<'open' | 'closed'>,
  /** The files of a certificate (its chain, PEM) and its private key: HTTPS. */
  TLS_CERT: text(undefined),
  TLS_KEY: text(undefined),
} satisfies Record<string, Setting<unknown>>;

export type Settings = {
  [Name in keyof typeof SETTINGS]: ReturnType<(typeof SETTINGS)[Name]['fallback']>;
};

/** Why the server will not start: one line for the person starting it. */
export class StartupError extends Error {}

/** Settings with values that cannot be used: one line each. */
export class ConfigError extends StartupError {
  readonly lines: string[];
  constructor(lines: string | string[]) {
    const all = typeof lines === 'string' ? [lines] : lines;
    super(all.join('\n'));
    this.lines = all;
  }
}

/**
 * The settings of `env`, each read through its schema; blank counts as absent. Every setting that
 * cannot be used is named, not only the first.
 */
export function readSettings(env: Env): Settings {
  const values: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [name, setting] of Object.entries(SETTINGS) as [string, Setting<unknown>][]) {
    const raw = env[name]?.trim();
    if (!raw) {
      values[name] = setting.fallback();
      continue;
    }
    const value = setting.read(raw);
    if (Value.Check(setting.schema, value)) values[name] = value;
    else problems.push(setting.problem(name, raw));
  }
  if (problems.length) throw new ConfigError(problems);
  return values as Settings;
}
