import { serverBaseUrl } from '@/app/config';
import { SignInStore } from '@/signin/SignInStore';

import { failed, ok, refused, sessionEnded, type Outcome } from './outcome';
import { announceSessionEnd } from './session';
import type {
  AssessmentRecord,
  ClientRecord,
  Credentials,
  Id,
  ListedProcedure,
  NewUser,
  OverdueClient,
  Page,
  PictureRecord,
  PhotoConsent,
  PhotoConsentFields,
  ProceduresOrder,
  ReportRequest,
  StoredProcedure,
  Timeline,
  UserRecord,
} from '@quilora/domain';
import { TIME_LIMITS } from '@quilora/domain/timeLimits';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

// How an answer becomes an outcome: parsed JSON, plain text, or nothing read at all.
type Answer = 'json' | 'text' | 'none';

interface Exchange {
  method: Method;
  path: string;
  /** Built inside the exchange, so a record that cannot be written ends in a failure. */
  query?: string | (() => string);
  jsonHeaders?: boolean;
  body?: unknown;
  answer: Answer;
  /** Text answers only: whether a refusal body is parsed as JSON. */
  jsonRefusal?: boolean;
  /** Sign-in, sign-up and recovery: a 401 there is about the credentials, not a session. */
  beforeSignIn?: boolean;
  /** How long the whole exchange may take, in milliseconds. */
  timeLimit?: number;
  /** A read the nurse did not ask for (a count on the menu): a 401 there ends nothing on screen. */
  quiet?: boolean;
}

// A request not answered within its limit ends as a network failure.
export { TIME_LIMITS };

class TimeLimitReached extends Error {}

/** Runs `work` with a signal that aborts, and a promise that rejects, once `ms` have passed. */
async function withinTimeLimit<T>(ms: number, work: (signal: AbortSignal) => Promise<T>) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeLimitReached());
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * Does not reject: with no token, or a store that cannot be read, it resolves to no headers. The
 * request then goes out without authorization and the server's answer decides the outcome.
 */
async function authorization(): Promise<Record<string, string>> {
  try {
    const token = await SignInStore.getToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  } catch {
    return {};
  }
}

function parseJson<T>(
  text: string,
  status: number,
  settle: (value: unknown) => Outcome<T>,
): Outcome<T> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return failed('unreadable', status);
  }
  return settle(value);
}

/**
 * The JSON text of a record on the wire: a field that holds no value (null or undefined) is left
 * out, while an element of a list that holds none is written as null.
 */
export function writeJson(value: unknown): string {
  // Has to be a `function`, not an arrow: `JSON.stringify` passes the object or list that holds
  // the field as `this`. `{"a":null,"b":[null]}` becomes `{"b":[null]}`, so list positions are
  // kept.
  return JSON.stringify(value, function leaveOutEmptyFields(this: unknown, _key, field: unknown) {
    return field === null && !Array.isArray(this) ? undefined : field;
  });
}

async function exchange<T>(request: Exchange): Promise<Outcome<T>> {
  let url: string;
  let init: RequestInit;
  try {
    const headers = { ...(request.jsonHeaders ? JSON_HEADERS : {}), ...(await authorization()) };
    init = { method: request.method, headers };
    if (request.body !== undefined) init.body = writeJson(request.body);
    const query = typeof request.query === 'function' ? request.query() : request.query;
    url = serverBaseUrl + request.path + (query ? `?${query}` : '');
  } catch {
    return failed('unexpected');
  }

  let status: number;
  let text: string | undefined;
  try {
    [status, text] = await withinTimeLimit(
      request.timeLimit ?? TIME_LIMITS.default,
      async (signal) => {
        const response = await fetch(url, { ...init, signal });
        const success = response.status >= 200 && response.status <= 299;
        const read = success && request.answer === 'none' ? undefined : await response.text();
        return [response.status, read] as const;
      },
    );
  } catch {
    return failed('network');
  }

  const success = status >= 200 && status <= 299;
  if (status === 401 && !request.beforeSignIn && !request.quiet && announceSessionEnd()) {
    return sessionEnded(text);
  }
  if (text === undefined) return ok(undefined as T);
  if (success) {
    return request.answer === 'text'
      ? ok(text as T)
      : parseJson(text, status, (value) => ok(value as T));
  }
  if (request.answer === 'text' && !request.jsonRefusal) return refused(text, status);
  return parseJson(text, status, (value) => refused(value, status));
}

/** RFC 3986 percent-encoding: every UTF-8 byte outside A-Z a-z 0-9 - . _ ~ becomes %XX. */
export function percentEncode(text: string): string {
  // `encodeURIComponent` throws on half a surrogate pair. The pattern tries whole pairs first and
  // keeps them; a half left alone becomes U+FFFD.
  const wellFormed = text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (match) =>
    match.length === 2 ? match : '\uFFFD',
  );
  // These five marks are left alone by `encodeURIComponent`. Their codes run from 21 to 2A in
  // hexadecimal, so two digits come out without padding: `*` is 42, giving `%2A`.
  return encodeURIComponent(wellFormed).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** A query of the named values that are given, each percent-encoded. */
const pageQuery = (values: Record<string, Id | undefined>) =>
  Object.entries(values)
    .filter(([, value]) => value !== undefined && value !== '')
    .map(([key, value]) => `${key}=${percentEncode(String(value))}`)
    .join('&');

const REPORT_PATH = 'api/report.php';
const reportQuery = (request: ReportRequest) => `dados=${percentEncode(writeJson(request))}`;

/** The length of the whole address `getReportLink` requests for this report. */
export function reportLinkLength(request: ReportRequest): number {
  // The 1 counts the question mark. Unlike `getReportLink`, this runs outside `exchange`, so a
  // record that cannot be written throws to the caller.
  return serverBaseUrl.length + REPORT_PATH.length + 1 + reportQuery(request).length;
}

export const ApiClient = {
  postLogin: (credentials: Credentials) =>
    exchange<string>({
      method: 'POST',
      path: 'api/login.php',
      jsonHeaders: true,
      body: credentials,
      answer: 'text',
      jsonRefusal: true,
      beforeSignIn: true,
    }),

  postUser: (newUser: NewUser) =>
    exchange<undefined>({
      method: 'POST',
      path: 'api/user.php',
      jsonHeaders: true,
      body: newUser,
      answer: 'none',
      beforeSignIn: true,
    }),

  putUser: (user: UserRecord) =>
    exchange<unknown>({
      method: 'PUT',
      path: 'api/user.php',
      jsonHeaders: true,
      body: user,
      answer: 'json',
    }),

  getClients: (token: string) =>
    exchange<ClientRecord[]>({
      method: 'GET',
      path: 'api/client.php',
      query: `jwt=${token}`,
      answer: 'json',
    }),

  getClientById: (id: Id) =>
    exchange<ClientRecord[]>({
      method: 'GET',
      path: 'api/client.php',
      query: `id=${id}`,
      answer: 'json',
    }),

  postClient: (client: ClientRecord) =>
    exchange<unknown>({
      method: 'POST',
      path: 'api/client.php',
      jsonHeaders: true,
      body: client,
      answer: 'json',
    }),

  putClient: (client: ClientRecord) =>
    exchange<unknown>({
      method: 'PUT',
      path: 'api/client.php',
      jsonHeaders: true,
      body: client,
      answer: 'json',
    }),

  deleteClient: (id: Id) =>
    exchange<unknown>({
      method: 'DELETE',
      path: 'api/client.php',
      jsonHeaders: true,
      body: { id },
      answer: 'json',
    }),

  /** Lists a deleted client again, with its assessments. */
  restoreClient: (id: Id) =>
    exchange<ClientRecord>({
      method: 'POST',
      path: 'api/clients/restore',
      jsonHeaders: true,
      body: { id },
      answer: 'json',
    }),

  /** The client's consent to photographs; no `consent` while none is recorded. */
  getPhotoConsent: (clientId: Id) =>
    exchange<{ consent?: PhotoConsent }>({
      method: 'GET',
      path: `api/clients/${clientId}/photo-consent`,
      answer: 'json',
    }),

  postPhotoConsent: (clientId: Id, fields: PhotoConsentFields) =>
    exchange<PhotoConsent>({
      method: 'POST',
      path: `api/clients/${clientId}/photo-consent`,
      jsonHeaders: true,
      body: fields,
      answer: 'json',
    }),

  // The result type follows the argument: `'client'` gives client records, any other order gives
  // stored procedures.
  getProcedures: <M extends ProceduresOrder>(method: M, token: string) =>
    exchange<M extends 'client' ? ClientRecord[] : StoredProcedure[]>({
      method: 'GET',
      path: 'api/procedure.php',
      query: `method=${method}&jwt=${token}`,
      answer: 'json',
    }),

  getProceduresOfClient: (clientFk: Id) =>
    exchange<StoredProcedure[]>({
      method: 'GET',
      path: 'api/procedure.php',
      query: `client_fk=${clientFk}`,
      answer: 'json',
    }),

  /** The nurse's assessments (of one client, when given), newest first, a page at a time. */
  getProceduresPage: ({ client, cursor }: { client?: Id; cursor?: string }) =>
    exchange<Page<ListedProcedure>>({
      method: 'GET',
      path: 'api/procedures',
      query: pageQuery({ client, cursor }),
      answer: 'json',
    }),

  /** The nurse's clients by name, those a name or CPF finds when `search` is given. */
  getClientsPage: ({ search, cursor }: { search?: string; cursor?: string }) =>
    exchange<Page<ClientRecord>>({
      method: 'GET',
      path: 'api/clients',
      query: pageQuery({ search: search?.trim(), cursor }),
      answer: 'json',
    }),

  postProcedure: (dados: AssessmentRecord) =>
    exchange<unknown>({
      method: 'POST',
      path: 'api/procedure.php',
      jsonHeaders: true,
      body: dados,
      answer: 'json',
      timeLimit: TIME_LIMITS.photos,
    }),

  getPictures: (procedureId: Id) =>
    exchange<PictureRecord[]>({
      method: 'GET',
      path: 'api/picture.php',
      query: `procedure=${procedureId}`,
      jsonHeaders: true,
      answer: 'json',
    }),

  getEvolution: (clientId: Id) =>
    exchange<Timeline>({
      method: 'GET',
      path: 'api/evolution',
      query: `client=${clientId}`,
      answer: 'json',
    }),

  /** Issues the client's evolution PDF; its address. */
  getEvolutionPdfLink: (clientId: Id) =>
    exchange<string>({
      method: 'GET',
      path: 'api/evolution/pdf',
      query: `client=${clientId}`,
      answer: 'text',
      timeLimit: TIME_LIMITS.photos,
    }),

  getOverdue: (options: { quiet?: boolean } = {}) =>
    exchange<{ items: OverdueClient[] }>({
      method: 'GET',
      path: 'api/overdue',
      answer: 'json',
      quiet: options.quiet,
    }),

  getReportLink: (request: ReportRequest) =>
    exchange<string>({
      method: 'GET',
      path: REPORT_PATH,
      query: () => reportQuery(request),
      answer: 'text',
      timeLimit: TIME_LIMITS.photos,
    }),

  postRecoverPassword: (email: string) =>
    exchange<string>({
      method: 'POST',
      path: 'api/recoverPassword.php',
      jsonHeaders: true,
      body: { email },
      answer: 'text',
      beforeSignIn: true,
    }),
};
