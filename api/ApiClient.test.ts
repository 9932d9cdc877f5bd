import { serverBaseUrl } from '@/app/config';
import { SignInStore } from '@/signin/SignInStore';
import {
  createRecordingFetch,
  holdAnswer,
  jsonAnswer,
  textAnswer,
  type FakeAnswer,
  type FakeHandler,
  type RecordingFetch,
} from '@/test/recordingFetch';

import { ApiClient, percentEncode, TIME_LIMITS } from './ApiClient';
import type { Outcome } from './outcome';
import { onSessionEnd } from './session';

/**
 * Jest hoists `jest.mock` above the imports and lets a factory refer to outer variables only when
 * their names begin with `mock`, so renaming this map or the flag below breaks the mock.
 */
const mockSecure = new Map<string, string>();
const mockSecureFails = { read: false };
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    // Checked before the map is read, so a stored token is unreachable too, which is how a failing
    // store differs from an empty one.
    if (mockSecureFails.read) throw new Error('keystore locked');
    return mockSecure.get(key) ?? null;
  },
  // `void` drops the Map that `set` returns, so the promise resolves to undefined.
  setItemAsync: async (key: string, value: string) => void mockSecure.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecure.delete(key),
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Replaced by every `serve`, so read it only after the call to `serve` in the same test.
 */
let net: RecordingFetch;
/**
 * Must run before the ApiClient call under test. Nothing here puts the previous `global.fetch`
 * back, so a test that skips this step would talk to the handler of an earlier one.
 */
function serve(handler: FakeHandler) {
  net = createRecordingFetch(handler);
  global.fetch = net.fetch;
}

beforeEach(() => {
  mockSecure.clear();
  mockSecureFails.read = false;
});

/**
 * Recorded headers are compared under lower-case names, although ApiClient writes them as `Accept`
 * and `Content-Type`.
 */
const JSON_HEADERS = { accept: 'application/json', 'content-type': 'application/json' };
const NO_HEADERS = {};

describe('ApiClient requests', () => {
  // The columns are label, call, method, path, raw query, headers and body. The bodies are literal
  // text, so key order and dropped fields count: `extra: undefined` and `causa: null` vanish,
  // while empty elements of `pictures` stay as null to keep the positions of the others.
  // `getPictures` is the one GET here that is expected to send the JSON headers.
  it.each<[string, () => Promise<unknown>, string, string, string, object, string | undefined]>([
    [
      'postLogin',
      () => ApiClient.postLogin({ email: 'ana@x.br', password: '' }),
      'POST',
      'api/login.php',
      '',
      JSON_HEADERS,
      '{"email":"ana@x.br","password":""}',
    ],
    [
      'postUser',
      () => ApiClient.postUser({ name: 'Ana', email: 'a@x.br', profession: 'Enf', password: 'p' }),
      'POST',
      'api/user.php',
      '',
      JSON_HEADERS,
      '{"name":"Ana","email":"a@x.br","profession":"Enf","password":"p"}',
    ],
    [
      'putUser',
      () => ApiClient.putUser({ id: '5', password: 'n', recoveredpassword: 0, extra: undefined }),
      'PUT',
      'api/user.php',
      '',
      JSON_HEADERS,
      '{"id":"5","password":"n","recoveredpassword":0}',
    ],
    [
      'getClients',
      () => ApiClient.getClients('h.p.s'),
      'GET',
      'api/client.php',
      'jwt=h.p.s',
      NO_HEADERS,
      undefined,
    ],
    [
      'getClientById',
      () => ApiClient.getClientById(12),
      'GET',
      'api/client.php',
      'id=12',
      NO_HEADERS,
      undefined,
    ],
    [
      'postClient',
      () => ApiClient.postClient({ name: 'Bia', cpf: '1', burnDate: '2/3/1950', user_fk: '4' }),
      'POST',
      'api/client.php',
      '',
      JSON_HEADERS,
      '{"name":"Bia","cpf":"1","burnDate":"2/3/1950","user_fk":"4"}',
    ],
    [
      'putClient',
      () => ApiClient.putClient({ id: 9, name: 'Bia', user_fk: 4 }),
      'PUT',
      'api/client.php',
      '',
      JSON_HEADERS,
      '{"id":9,"name":"Bia","user_fk":4}',
    ],
    [
      'deleteClient',
      () => ApiClient.deleteClient('9'),
      'DELETE',
      'api/client.php',
      '',
      JSON_HEADERS,
      '{"id":"9"}',
    ],
    [
      'getProcedures by assessment',
      () => ApiClient.getProcedures('procedure', 'h.p.s'),
      'GET',
      'api/procedure.php',
      'method=procedure&jwt=h.p.s',
      NO_HEADERS,
      undefined,
    ],
    [
      'getProcedures by client',
      () => ApiClient.getProcedures('client', 'h.p.s'),
      'GET',
      'api/procedure.php',
      'method=client&jwt=h.p.s',
      NO_HEADERS,
      undefined,
    ],
    [
      'getProceduresOfClient',
      () => ApiClient.getProceduresOfClient('3'),
      'GET',
      'api/procedure.php',
      'client_fk=3',
      NO_HEADERS,
      undefined,
    ],
    [
      'postProcedure',
      () =>
        ApiClient.postProcedure({
          client_fk: 3,
          skipped: undefined,
          causa: null,
          client: { id: 3, cpf: null },
          pictures: [undefined, null, 'x', { id: 4, legenda: null }],
        }),
      'POST',
      'api/procedure.php',
      '',
      JSON_HEADERS,
      '{"client_fk":3,"client":{"id":3},"pictures":[null,null,"x",{"id":4}]}',
    ],
    [
      'getPictures',
      () => ApiClient.getPictures(8),
      'GET',
      'api/picture.php',
      'procedure=8',
      JSON_HEADERS,
      undefined,
    ],
    [
      'getReportLink',
      () =>
        ApiClient.getReportLink({
          jwt: 't',
          procedure: { id: null, pictures: [null] },
          client: { id: 1 },
        }),
      'GET',
      'api/report.php',
      'dados=%7B%22jwt%22%3A%22t%22%2C%22procedure%22%3A%7B%22pictures%22%3A%5Bnull%5D%7D%2C%22client%22%3A%7B%22id%22%3A1%7D%7D',
      NO_HEADERS,
      undefined,
    ],
    [
      'postRecoverPassword',
      () => ApiClient.postRecoverPassword('ana@x.br'),
      'POST',
      'api/recoverPassword.php',
      '',
      JSON_HEADERS,
      '{"email":"ana@x.br"}',
    ],
  ])('%s goes on the wire exactly', async (_label, call, method, path, query, headers, body) => {
    // One answer serves all rows because the outcome is ignored; only the recorded request
    // matters.
    serve(() => jsonAnswer([]));
    await call();
    // Comparing the whole array also proves that a call sends exactly one request. The parsed
    // `query` is only checked to be an array, since the raw string is the stricter test. The `?`
    // appears only when there is a query, as in `exchange`.
    expect(net.requests).toEqual([
      {
        method,
        url: serverBaseUrl + path + (query ? `?${query}` : ''),
        path,
        rawQuery: query,
        query: expect.any(Array),
        headers,
        body,
      },
    ]);
  });

  // The sample mixes characters that would damage a query if left bare: `&` and `#` would end the
  // value, `%` would start an escape, and the `+` in Base64 is read as a space by form decoders.
  it('carries free text, accents and Base64 in the report query byte for byte', async () => {
    // Holds no null or undefined field, so `writeJson` gives the same text as plain
    // `JSON.stringify`, which the comparisons below rely on.
    const request = {
      jwt: 'h.p.s',
      procedure: {
        report: "a & b #1 + 50% = ok\nlinha 2\r\nação! 'x' (y) *z* ~ 😀",
        pictures: [{ uri: 'file:///a.jpg', base64: '/9j/4AAQSkZJRg+/A==' }],
      },
      client: { id: '3', name: 'José' },
    };
    serve(() => textAnswer('https://x/r.pdf'));
    await ApiClient.getReportLink(request);

    const [{ rawQuery }] = net.requests;
    const value = rawQuery.slice('dados='.length);
    expect(rawQuery.startsWith('dados=')).toBe(true);
    // Only unreserved characters and escapes with upper-case hex digits may appear, so the
    // decoding below meets nothing but ASCII.
    expect(value).toMatch(/^(?:[A-Za-z0-9._~-]|%[0-9A-F]{2})*$/);
    // Decodes by hand, independently of `decodeURIComponent`. Each escape becomes one character
    // with a code from 0 to 255, and `latin1` turns each such character into one byte. For example
    // `ç` arrives as `%C3%A7`, becomes the bytes C3 A7, and is one letter again once read as
    // UTF-8.
    const bytes = Buffer.from(
      value.replace(/%([0-9A-F]{2})|./g, (all, hex: string) =>
        hex ? String.fromCharCode(parseInt(hex, 16)) : all,
      ),
      'latin1',
    );
    expect(bytes.toString('utf8')).toBe(JSON.stringify(request));
    expect(net.requests[0].query).toEqual([['dados', JSON.stringify(request)]]);
  });

  // `encodeURIComponent` alone leaves `!'()*` bare, so `percentEncode` escapes them itself: `!`
  // has code 0x21 and becomes `%21`. The last row is half of a surrogate pair, on which
  // `encodeURIComponent` would throw; it is replaced by U+FFFD first, whose UTF-8 bytes are EF BF
  // BD.
  it.each([
    ["!'()*", '%21%27%28%29%2A'],
    ['a b+c', 'a%20b%2Bc'],
    ['~-._', '~-._'],
    ['é', '%C3%A9'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('percent-encodes %p as %p', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});

describe('ApiClient answers', () => {
  type Case = [string, () => Promise<Outcome<unknown>>, FakeAnswer, Outcome<unknown>];
  // These calls cover the ways `exchange` reads an answer: JSON for clients, text with a JSON
  // refusal for login, nothing read on success for sign-up, and text in both cases for recovery
  // and the report.
  const getClients = () => ApiClient.getClients('t');
  const postClient = () => ApiClient.postClient({ name: 'Bia' });
  const postLogin = () => ApiClient.postLogin({ email: 'a', password: 'b' });
  const postUser = () => ApiClient.postUser({ name: '', email: '', profession: '', password: '' });
  const recover = () => ApiClient.postRecoverPassword('a@x.br');
  const report = () => ApiClient.getReportLink({ jwt: 't', procedure: {} });

  // The same body can end differently by call. `Senha incorreta` with 401 is unreadable for login,
  // whose refusals go through `JSON.parse`, whereas the report keeps `"no"` with its quotation
  // marks because its refusals are never parsed. Sign-up succeeds on `not json` since a 2xx body
  // is not read there, yet its refusals are read and must be JSON.
  it.each<Case>([
    ['JSON success', getClients, jsonAnswer([{ id: 1 }]), { kind: 'ok', value: [{ id: 1 }] }],
    ['JSON 201', postClient, jsonAnswer({ id: 2 }, 201), { kind: 'ok', value: { id: 2 } }],
    [
      'JSON 200 with empty body',
      postClient,
      textAnswer(''),
      { kind: 'failed', reason: 'unreadable', status: 200 },
    ],
    [
      'JSON 200 unparsable',
      getClients,
      textAnswer('<html>'),
      { kind: 'failed', reason: 'unreadable', status: 200 },
    ],
    [
      'JSON refusal',
      getClients,
      jsonAnswer('Cliente não encontrado.', 404),
      { kind: 'refused', status: 404, body: 'Cliente não encontrado.' },
    ],
    [
      'JSON refusal, object',
      postClient,
      jsonAnswer({ e: 1 }, 500),
      { kind: 'refused', status: 500, body: { e: 1 } },
    ],
    [
      'JSON refusal unparsable',
      getClients,
      textAnswer('Bad', 502),
      { kind: 'failed', reason: 'unreadable', status: 502 },
    ],
    ['login success', postLogin, textAnswer('h.p.s'), { kind: 'ok', value: 'h.p.s' }],
    [
      'login JSON refusal',
      postLogin,
      jsonAnswer('Senha incorreta', 401),
      { kind: 'refused', status: 401, body: 'Senha incorreta' },
    ],
    [
      'login text refusal',
      postLogin,
      textAnswer('Senha incorreta', 401),
      { kind: 'failed', reason: 'unreadable', status: 401 },
    ],
    [
      'report success',
      report,
      textAnswer('https://x/r.pdf'),
      { kind: 'ok', value: 'https://x/r.pdf' },
    ],
    [
      'report refusal kept as text',
      report,
      textAnswer('"no"', 403),
      { kind: 'refused', status: 403, body: '"no"' },
    ],
    ['recovery success', recover, textAnswer('enviado'), { kind: 'ok', value: 'enviado' }],
    [
      'recovery text refusal',
      recover,
      textAnswer('E-mail não encontrado', 404),
      { kind: 'refused', status: 404, body: 'E-mail não encontrado' },
    ],
    [
      'sign-up success, body unparsable',
      postUser,
      textAnswer('not json'),
      { kind: 'ok', value: undefined },
    ],
    ['sign-up 204', postUser, textAnswer('', 204), { kind: 'ok', value: undefined }],
    [
      'sign-up refusal',
      postUser,
      jsonAnswer('E-mail já cadastrado', 409),
      { kind: 'refused', status: 409, body: 'E-mail já cadastrado' },
    ],
    [
      'sign-up refusal unparsable',
      postUser,
      textAnswer('', 400),
      { kind: 'failed', reason: 'unreadable', status: 400 },
    ],
  ])('%s', async (_label, call, answer, outcome) => {
    serve(() => answer);
    expect(await call()).toEqual(outcome);
    // A refused or unreadable answer is not retried.
    expect(net.requests).toHaveLength(1);
  });

  // `%#` prints the row's index, as the rows are bare functions without a label.
  it.each([getClients, postLogin, postUser, report])(
    'ends in a network failure when the connection breaks (%#)',
    async (call) => {
      serve(() => {
        throw new TypeError('Network request failed');
      });
      expect(await call()).toEqual({ kind: 'failed', reason: 'network' });
      expect(net.requests).toHaveLength(1);
    },
  );

  it('ends in an unexpected failure, sending nothing, when the record cannot be written', async () => {
    serve(() => jsonAnswer({}));
    // A record that contains itself makes `JSON.stringify` throw. For the assessment this happens
    // while the body is written, for the report while its query is built. The report passes its
    // query as a function, so the throw lands inside `exchange` and becomes an outcome instead of
    // escaping to the caller.
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    expect(await ApiClient.postProcedure(looped)).toEqual({ kind: 'failed', reason: 'unexpected' });
    expect(await ApiClient.getReportLink({ jwt: 't', procedure: looped })).toEqual({
      kind: 'failed',
      reason: 'unexpected',
    });
    expect(net.requests).toEqual([]);
  });

  it('completes each of several outstanding requests with its own answer', async () => {
    const held = [holdAnswer(), holdAnswer(), holdAnswer()];
    // Counts on the request being recorded before the handler runs: the first request sees a
    // length of 1 and takes `held[0]`.
    serve(() => held[net.requests.length - 1].answer);
    const first = ApiClient.getClients('t');
    const second = ApiClient.getClients('t');
    const third = ApiClient.getClients('t');
    // Each call awaits the token before it reaches fetch. One turn of the event loop lets all
    // three get there, so every held answer is taken before any is released.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const order: string[] = [];
    // Attached before anything is released, so `order` shows when the promises settled and not
    // when the test awaited them.
    void first.then(() => order.push('first'));
    void second.then(() => order.push('second'));
    held[1].release(jsonAnswer([{ id: 2 }]));
    expect(await second).toEqual({ kind: 'ok', value: [{ id: 2 }] });
    held[0].release(jsonAnswer([{ id: 1 }]));
    held[2].fail();
    expect(await first).toEqual({ kind: 'ok', value: [{ id: 1 }] });
    expect(await third).toEqual({ kind: 'failed', reason: 'network' });
    expect(order).toEqual(['second', 'first']);
  });
});

describe('ApiClient time limits', () => {
  // A fake clock left in place would stall later tests that wait on a real `setTimeout`.
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => Promise<Outcome<unknown>>, number]>([
    ['a list', () => ApiClient.getClients('t'), TIME_LIMITS.default],
    ['a sign-in', () => ApiClient.postLogin({ email: 'a', password: 'b' }), TIME_LIMITS.default],
    ['a saved assessment', () => ApiClient.postProcedure({ client_fk: 1 }), TIME_LIMITS.photos],
    ['a report', () => ApiClient.getReportLink({ jwt: 't', procedure: {} }), TIME_LIMITS.photos],
  ])('ends %s that is never answered as a network failure at its limit', async (_l, call, ms) => {
    // Has to come before the call, so that the timer set in `withinTimeLimit` belongs to the fake
    // clock.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    serve(() => new Promise<FakeAnswer>(() => undefined));
    // Wraps the fetch installed by `serve` to catch the abort signal, and so must follow `serve`,
    // which would overwrite it.
    global.fetch = ((input: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return net.fetch(input, init);
    }) as typeof fetch;
    let settled: Outcome<unknown> | undefined;
    // Not awaited, because the promise cannot settle until the clock is moved below.
    void call().then((outcome) => (settled = outcome));

    // The async form also runs pending promise callbacks, so the token lookup finishes and the
    // limit starts at time zero. One millisecond short of the limit nothing has settled; the next
    // one ends the call.
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ kind: 'failed', reason: 'network' });
    expect(signal?.aborted).toBe(true);
  });

  it('bounds the reading of the body too', async () => {
    jest.useFakeTimers();
    global.fetch = (async () =>
      ({
        status: 200,
        // The headers have arrived but the body never does, and this stub ignores the abort
        // signal. Only the rejecting timer in the race can end the call, so reading the body has
        // to stay inside `withinTimeLimit`.
        text: () => new Promise(() => undefined),
      }) as unknown as Response) as typeof fetch;
    let settled: Outcome<unknown> | undefined;
    void ApiClient.getClients('t').then((outcome) => (settled = outcome));
    await jest.advanceTimersByTimeAsync(TIME_LIMITS.default);
    expect(settled).toEqual({ kind: 'failed', reason: 'network' });
  });
});

describe('ApiClient and an ended session', () => {
  const heard = jest.fn();
  let stop: () => void;
  beforeEach(() => {
    // Forgets the recorded calls but keeps a return value set by `mockReturnValue`, so a test that
    // depends on what `heard` returns must set it itself.
    heard.mockClear();
    stop = onSessionEnd(heard);
  });
  afterEach(() => stop());

  // The number is how often the listener must hear the end. A 401 counts for JSON and text answers
  // alike, as it is handled before the body is interpreted. A 403 does not count, nor does a 401
  // from sign-in, sign-up or recovery, which are marked `beforeSignIn`.
  it.each<[string, () => Promise<unknown>, FakeAnswer, number]>([
    ['a list refused with 401', () => ApiClient.getClients('t'), jsonAnswer('Sessão', 401), 1],
    ['a save refused with 401', () => ApiClient.postProcedure({}), jsonAnswer('Sessão', 401), 1],
    [
      'a report refused with 401',
      () => ApiClient.getReportLink({ jwt: 't', procedure: {} }),
      textAnswer('x', 401),
      1,
    ],
    [
      'a save refused with 403',
      () => ApiClient.postProcedure({}),
      jsonAnswer('Acesso negado.', 403),
      0,
    ],
    [
      'a wrong password',
      () => ApiClient.postLogin({ email: 'a', password: 'b' }),
      jsonAnswer('x', 401),
      0,
    ],
    [
      'a sign-up',
      () => ApiClient.postUser({ name: '', email: '', profession: '', password: '' }),
      jsonAnswer('x', 401),
      0,
    ],
    ['a recovery', () => ApiClient.postRecoverPassword('a'), textAnswer('x', 401), 0],
  ])('after %s, announces the end %i time(s)', async (_label, call, answer, times) => {
    serve(() => answer);
    await call();
    expect(heard).toHaveBeenCalledTimes(times);
  });

  it.each([
    ['the sign-in screen now tells it', true, { kind: 'refused', status: 401, sessionEnded: true }],
    ['nobody tells it', false, { kind: 'refused', status: 401, body: 'Sessão' }],
  ])('marks the refusal as told only when %s', async (_label, told, outcome) => {
    // The listener's return value decides the outcome: true yields the `sessionEnded` refusal,
    // false falls through to ordinary parsing of the body.
    heard.mockReturnValue(told);
    serve(() => jsonAnswer('Sessão', 401));
    const result = await ApiClient.getClients('t');
    expect(result).toMatchObject(outcome);
    // Tests for the key itself, since `toMatchObject` would not notice an extra `sessionEnded` on
    // an ordinary refusal.
    expect('sessionEnded' in result).toBe(told);
  });
});

describe('ApiClient authorization', () => {
  it.each<[string, () => Promise<void>, string | undefined]>([
    ['a token is stored', () => SignInStore.setToken('h.p.s'), 'Bearer h.p.s'],
    ['no token is stored', async () => undefined, undefined],
    [
      'reading the store fails',
      async () => {
        // Stores a token first, so the missing header comes from the failed read and not from an
        // empty store.
        mockSecure.set('jwt', 'h.p.s');
        mockSecureFails.read = true;
      },
      undefined,
    ],
  ])('when %s', async (_label, arrange, header) => {
    await arrange();
    serve(() => jsonAnswer([]));
    await ApiClient.getClients('h.p.s');
    await ApiClient.postClient({ name: 'Bia' });
    for (const request of net.requests) expect(request.headers.authorization).toBe(header);
    // Shows that both requests were sent even without a token; with no requests, the loop above
    // would pass without checking anything.
    expect(net.requests.map((request) => request.method)).toEqual(['GET', 'POST']);
  });

  // The argument of `getClients` only fills the `jwt` query, while the header comes from the
  // store. After the token is removed the second call still passes `first`, yet sends no header,
  // so nothing may be cached between requests.
  it('reads the token again for every request', async () => {
    serve(() => jsonAnswer([]));
    await SignInStore.setToken('first');
    await ApiClient.getClients('first');
    await SignInStore.removeToken();
    await ApiClient.getClients('first');
    expect(net.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      undefined,
    ]);
  });
});
