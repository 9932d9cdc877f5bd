// A fetch stand-in for tests: records every request and answers through a handler.
import { serverBaseUrl } from '@/app/config';

export interface RecordedRequest {
  method: string;
  /** The full address as requested. */
  url: string;
  /** The address after serverBaseUrl and before "?", e.g. "api/client.php". */
  path: string;
  /** The query text after "?", exactly as sent ("" when none). */
  rawQuery: string;
  /** The query's keys and percent-decoded values, in the order sent. */
  query: [string, string][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body text, or undefined when none was sent. */
  body: string | undefined;
}

export interface FakeAnswer {
  status: number;
  body: string;
}

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface RecordingFetch {
  fetch: typeof fetch;
  /** Every request, in the order made. */
  requests: RecordedRequest[];
  /** The requests made to one path, e.g. requestsTo('api/client.php'). */
  requestsTo(path: string): RecordedRequest[];
}

export const jsonAnswer = (value: unknown, status = 200): FakeAnswer => ({
  status,
  body: JSON.stringify(value),
});

export const textAnswer = (body: string, status = 200): FakeAnswer => ({ status, body });

export interface HeldAnswer {
  /** Hand this to the handler; it settles when the test says so. */
  answer: Promise<FakeAnswer>;
  release(answer: FakeAnswer): void;
  /** Ends the exchange as a broken connection would. */
  fail(error?: Error): void;
}

export function holdAnswer(): HeldAnswer {
  let release!: (answer: FakeAnswer) => void;
  let fail!: (error: Error) => void;
  const answer = new Promise<FakeAnswer>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  return {
    answer,
    release,
    fail: (error = new TypeError('Network request failed')) => fail(error),
  };
}

// Requests still waiting for their answer, each with the way to end it; see endOpenRequests.
const open = new Set<(error: Error) => void>();

/** The handler's answer, or a broken connection once endOpenRequests is called. */
function untilEnded(answer: FakeAnswer | Promise<FakeAnswer>): Promise<FakeAnswer> {
  return new Promise<FakeAnswer>((resolve, reject) => {
    open.add(reject);
    Promise.resolve(answer)
      .then(resolve, reject)
      .finally(() => open.delete(reject));
  });
}

/**
 * Ends every request still waiting for its answer, as a broken connection would, so that none
 * waits out its time limit and reports its failure after the test file is gone.
 */
export function endOpenRequests() {
  for (const end of [...open]) end(new TypeError('Network request failed'));
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function parseQuery(rawQuery: string): [string, string][] {
  if (rawQuery === '') return [];
  return rawQuery.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  if (!headers) return record;
  const entries: Iterable<[string, string]> =
    headers instanceof Headers
      ? headers.entries()
      : Array.isArray(headers)
        ? (headers as [string, string][])
        : Object.entries(headers);
  for (const [name, value] of entries) record[name.toLowerCase()] = value;
  return record;
}

/** Every client's consent to photographs, as the server answers once it is recorded. */
export const RECORDED_CONSENT = {
  consent: {
    date: '02/01/2027',
    givenBy: 'patient',
    recordedBy: 'Enfermeira — COREN não informado',
    recordedAt: '2027-01-02T12:00:00.000Z',
  },
};
const CONSENT_PATH = /^api\/clients\/[0-9]+\/photo-consent$/;

export interface RecordingOptions {
  /** Pass the consent requests to the handler too; by default every client has consented. */
  askConsent?: boolean;
}

/** A handler that throws (or rejects) makes the fetch reject, like a broken connection. */
export function createRecordingFetch(
  handler: FakeHandler,
  { askConsent = false }: RecordingOptions = {},
): RecordingFetch {
  const requests: RecordedRequest[] = [];

  const fakeFetch = async (input: string | URL | Request, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const at = url.indexOf('?');
    const address = at < 0 ? url : url.slice(0, at);
    const rawQuery = at < 0 ? '' : url.slice(at + 1);
    const request: RecordedRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      url,
      path: address.startsWith(serverBaseUrl) ? address.slice(serverBaseUrl.length) : address,
      rawQuery,
      query: parseQuery(rawQuery),
      headers: headerRecord(init?.headers),
      body: init?.body == null ? undefined : String(init.body),
    };
    requests.push(request);
    const consentRead = !askConsent && request.method === 'GET' && CONSENT_PATH.test(request.path);
    const answer = consentRead ? jsonAnswer(RECORDED_CONSENT) : await untilEnded(handler(request));
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status <= 299,
      text: async () => answer.body,
      json: async () => JSON.parse(answer.body),
    } as unknown as Response;
  };

  return {
    fetch: fakeFetch as typeof fetch,
    requests,
    requestsTo: (path) => requests.filter((request) => request.path === path),
  };
}
