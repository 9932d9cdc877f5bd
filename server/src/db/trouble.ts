// Database trouble that passes: the database away, its pool exhausted, its disk full or its file
// made read-only. Such a failure is no fault of the request: it answers 503 with Retry-After,
// and the log names the cause once per incident rather than once per request.
import type { FastifyBaseLogger } from 'fastify';

/** Seconds a client is asked to wait before trying again. */
export const RETRY_AFTER_SECONDS = 5;
/** Trouble of the same cause after this long a quiet spell is a new incident, logged again. */
const INCIDENT_QUIET_MS = 60_000;

const SQLITE_CAUSES: [RegExp, string][] = [
  [/^SQLITE_FULL/, 'disk full'],
  [/^SQLITE_READONLY/, 'read-only database file'],
  [/^SQLITE_IOERR/, 'disk input/output error'],
  [/^SQLITE_CANTOPEN/, 'database file cannot be opened'],
  [/^SQLITE_BUSY/, 'database file locked too long'],
];

const NETWORK_CAUSES: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection lost',
  EPIPE: 'connection lost',
  ETIMEDOUT: 'connection timed out',
  EHOSTUNREACH: 'database host unreachable',
  ENETUNREACH: 'database host unreachable',
  ENOTFOUND: 'database host not found',
  EAI_AGAIN: 'database host not found',
};

// PostgreSQL's SQLSTATE classes and codes that say the server, not the query, is the trouble.
const POSTGRES_CAUSES: [RegExp, string][] = [
  [/^53100$/, 'disk full'],
  [/^53300$/, 'too many connections'],
  [/^53/, 'database out of resources'],
  [/^08/, 'connection lost'],
  [/^57P0[123]$/, 'database shutting down or starting'],
  [/^25006$/, 'read-only database'],
  [/^58030$/, 'disk input/output error'],
];

// pg's own failures, which carry no code: its pool's wait for a connection, a connection ended.
const PG_MESSAGES: [RegExp, string][] = [
  [/^timeout exceeded when trying to connect$/, 'connection pool timeout'],
  [/^Connection terminated due to connection timeout$/, 'connection timed out'],
  [/^Connection terminated( unexpectedly)?$/, 'connection lost'],
  [/^Client has encountered a connection error and is not queryable$/, 'connection lost'],
];

function codes(error: unknown): string[] {
  const found: string[] = [];
  for (let at = error, depth = 0; at && typeof at === 'object' && depth < 4; depth++) {
    const { code, errors, cause } = at as { code?: unknown; errors?: unknown[]; cause?: unknown };
    if (typeof code === 'string') found.push(code);
    for (const inner of Array.isArray(errors) ? errors : []) {
      const innerCode = (inner as { code?: unknown })?.code;
      if (typeof innerCode === 'string') found.push(innerCode);
    }
    at = cause;
  }
  return found;
}

/** What is wrong with the database when `error` says it is away or cannot write; else undefined. */
export function databaseTrouble(error: unknown): string | undefined {
  for (const code of codes(error)) {
    const match =
      SQLITE_CAUSES.find(([pattern]) => pattern.test(code)) ??
      POSTGRES_CAUSES.find(([pattern]) => pattern.test(code));
    if (match) return match[1];
    if (NETWORK_CAUSES[code]) return NETWORK_CAUSES[code];
  }
  if (!(error instanceof Error)) return undefined;
  return PG_MESSAGES.find(([pattern]) => pattern.test(error.message))?.[1];
}

/** Logs each cause once per incident: again only after a quiet minute. */
export function troubleLog(nowMs = Date.now) {
  const lastSeen = new Map<string, number>();
  return (log: FastifyBaseLogger, cause: string, error: unknown) => {
    const at = nowMs();
    const last = lastSeen.get(cause);
    lastSeen.set(cause, at);
    if (last !== undefined && at - last < INCIDENT_QUIET_MS) return;
    const code = codes(error)[0];
    log.error(
      { cause, code, detail: (error as Error)?.message },
      `database unavailable: ${cause}; answering 503 until it recovers`,
    );
  };
}
