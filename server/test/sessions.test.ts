// Sessions: every token names one; a new password ends the others, a completed recovery ends all.
import { scrypt } from 'node:crypto';

import { nthMail, startApp, temporaryPasswordIn, tokenPayload, type TestApp } from './helpers';

// Drives the server through its HTTP routes and checks which session tokens still work after a
// password changes, a recovery runs or a session's time passes. Each test gets a new app in `t`,
// which the helpers read when called, so they work only inside a running test. Tokens come from
// `signIn` or `t.user()`, are probed with `statusOf`, and are matched to rows of the `sessions`
// table through the `sid` in their payload. The scenarios share one test body; recovery, expiry
// and token checks under load have their own.
jest.setTimeout(30_000);

const NO_SESSION = 'Sessão inválida ou expirada. Entre novamente.';

let t: TestApp;
beforeEach(async () => {
  t = await startApp();
});
afterEach(() => t.close());

type Nurse = Awaited<ReturnType<TestApp['user']>>;

/**
 * On success the login body is the bare token, not JSON. Any other status throws, so that a
 * refusal's text is not passed on as if it were a token.
 */
async function signIn(email: string, password: string): Promise<string> {
  const answer = await t.call('POST', '/api/login.php', { body: { email, password } });
  if (answer.status !== 200) throw new Error(`sign-in refused: ${answer.text}`);
  return answer.text;
}

/** What a token gets from a signed-in route: 200, or 401 with the text the app shows. */
async function statusOf(token: string): Promise<number> {
  const answer = await t.call('GET', `/api/client.php?jwt=${token}`);
  if (answer.status === 401) expect(answer.json()).toBe(NO_SESSION);
  return answer.status;
}

/**
 * The rows come in no stated order, so a caller expecting more than one has to sort. A user
 * without sessions gives an empty list.
 */
async function sessionRows(userId: number): Promise<string[]> {
  const rows = await t.db
    .selectFrom('sessions')
    .select('id')
    .where('user_fk', '=', userId)
    .execute();
  return rows.map((row) => row.id);
}

/** The personal data screen's save: the five fields, with the password typed. */
const saveData = (nurse: Nurse, token: string, password: string) =>
  t.call('PUT', '/api/user.php', {
    token,
    body: { email: nurse.email, name: 'Enfermeira', password, id: nurse.id, profession: 'Enf.' },
  });

/** Asks for a recovery and signs in with the e-mailed password: the forced change's token. */
async function recoverySignIn(nurse: Nurse): Promise<{ token: string; temporary: string }> {
  // Counted before the request, so that mail number `sent + 1` is the one this recovery causes,
  // even with earlier mails in the outbox.
  const sent = t.outbox().length;
  await t.call('POST', '/api/recoverPassword.php', { body: { email: nurse.email } });
  const temporary = temporaryPasswordIn(await nthMail(t, sent + 1));
  return { token: await signIn(nurse.email, temporary), temporary };
}

/** The forced password change: the whole stored record back, with the new password. */
const forcedChange = (token: string, password: string) =>
  t.call('PUT', '/api/user.php', {
    token,
    body: { ...tokenPayload(token), password, recoveredpassword: 0 },
  });

/**
 * `after` runs parallel to the sessions by index. It gives both the statuses expected and, through
 * its 200s, the rows that must remain in the table.
 */
interface Scenario {
  /** Acts with sessions[0]; answers the password that signs in afterwards. */
  act(nurse: Nurse, sessions: string[]): Promise<string>;
  /** What each earlier session gets afterwards, sessions[0] first. */
  after: number[];
}

const scenarios: [string, Scenario][] = [
  [
    'a new password saved from session 1 ends sessions 2 and 3, session 1 goes on',
    {
      async act(nurse, [first]) {
        expect((await saveData(nurse, first, 'nova-senha-123')).status).toBe(200);
        return 'nova-senha-123';
      },
      after: [200, 401, 401],
    },
  ],
  [
    'saving with the current password (a name change) ends nothing',
    {
      async act(nurse, [first]) {
        // The same route and fields as the scenario above; only the typed password differs, and
        // here it equals the stored one.
        expect((await saveData(nurse, first, nurse.password)).status).toBe(200);
        return nurse.password;
      },
      after: [200, 200, 200],
    },
  ],
  [
    'a completed recovery ends every earlier session and the one that completed it',
    {
      async act(nurse) {
        // The recovery starts from the e-mail address alone, so the three earlier tokens are not
        // used. Its own sign-in opens a fourth session.
        const recovery = await recoverySignIn(nurse);
        const changed = await forcedChange(recovery.token, 'definitiva-456');
        expect(changed.status).toBe(200);
        // Checked here because the shared test body knows only the three earlier sessions, not
        // this one.
        expect(await statusOf(recovery.token)).toBe(401);
        return 'definitiva-456';
      },
      after: [401, 401, 401],
    },
  ],
];

describe.each(scenarios)('%s', (_what, scenario) => {
  it('answers each session as it should, and keeps only the live ones', async () => {
    const nurse = await t.user();
    const sessions = [
      nurse.token,
      await signIn(nurse.email, nurse.password),
      await signIn(nurse.email, nurse.password),
    ];
    // Two sign-ins with the same password must still give two sessions. With a shared `sid`,
    // ending one would end the other, and the expected statuses could not differ.
    expect(new Set(sessions.map((token) => tokenPayload(token).sid)).size).toBe(3);
    for (const token of sessions) expect(await statusOf(token)).toBe(200);

    const password = await scenario.act(nurse, sessions);

    const statuses = [];
    for (const token of sessions) statuses.push(await statusOf(token));
    expect(statuses).toEqual(scenario.after);
    // For `[200, 401, 401]` this leaves `sessions[0]` alone, so the table must hold exactly its
    // row; for three 401s the table must hold none.
    const live = sessions.filter((_, i) => scenario.after[i] === 200);
    // Has to come before the sign-in below, which opens another session for the same nurse.
    expect((await sessionRows(nurse.id)).sort()).toEqual(
      live.map((tk) => tokenPayload(tk).sid).sort(),
    );
    const fresh = await signIn(nurse.email, password);
    expect(await statusOf(fresh)).toBe(200);
  });
});

describe('recovery', () => {
  it('ends the earlier sessions as soon as the temporary password is used', async () => {
    // Otherwise a token held by someone else could set the new password first.
    const nurse = await t.user();
    const { token } = await recoverySignIn(nurse);
    expect(await statusOf(nurse.token)).toBe(401);
    // The earlier token must fail while the recovery is still open; the next line shows that the
    // recovery's own token can finish it.
    expect((await forcedChange(nurse.token, 'do-intruso-123')).status).toBe(401);
    expect((await forcedChange(token, 'da-enfermeira-123')).status).toBe(200);
    expect(await statusOf(await signIn(nurse.email, 'da-enfermeira-123'))).toBe(200);
  });

  it('refuses the temporary password as the new one, and the recovery goes on', async () => {
    const nurse = await t.user();
    const { token, temporary } = await recoverySignIn(nurse);
    const refused = await forcedChange(token, temporary);
    expect([refused.status, refused.json()]).toEqual([
      400,
      'Escolha uma senha diferente da senha temporária.',
    ]);
    // `recoverySignIn` has already used the temporary password, and it does not sign in a second
    // time. From here the recovery can go on only with the token in hand.
    const login = await t.call('POST', '/api/login.php', {
      body: { email: nurse.email, password: temporary },
    });
    expect(login.status).toBe(401);
    expect((await forcedChange(token, 'outra-senha-789')).status).toBe(200);
    expect(await statusOf(await signIn(nurse.email, 'outra-senha-789'))).toBe(200);
  });
});

describe('expiry', () => {
  it('keeps the token’s exp as the session’s end, and ends a session whose time is up', async () => {
    const nurse = await t.user();
    const other = await signIn(nurse.email, nurse.password);
    const { sid, iat, exp } = tokenPayload(nurse.token) as {
      sid: string;
      iat: number;
      exp: number;
    };
    expect(exp - iat).toBe(t.config.tokenTtlSeconds);

    const session = t.db.selectFrom('sessions').where('id', '=', sid);
    const { expires_at } = await session.select('expires_at').executeTakeFirstOrThrow();
    // `exp` counts seconds and `Date.parse` gives milliseconds, hence the division. The margin
    // allows for rounding to whole seconds.
    expect(Math.abs(Date.parse(expires_at) / 1000 - exp)).toBeLessThan(2);
    // Only the row moves into the past. The token's own `exp` still lies ahead, so the 401 below
    // must come from the stored end.
    await t.db
      .updateTable('sessions')
      .set({ expires_at: '2000-01-01T00:00:00Z' })
      .where('id', '=', sid)
      .execute();

    expect(await statusOf(nurse.token)).toBe(401);
    expect(await statusOf(other)).toBe(200);
    // The next sign-in of anyone drops the expired row.
    await t.user();
    expect(await sessionRows(nurse.id)).toEqual([tokenPayload(other).sid]);
  });
});

it('checks a token without waiting for the threads that hash passwords', async () => {
  const nurse = await t.user();
  // libuv's four threads, busy with hashes as during a burst of sign-ins.
  let hashed = 0;
  // Eight hashes on four threads leave four waiting, so work that a token check gave to the pool
  // would queue behind them. Each hash needs 128 × 65536 × 8 bytes, or 64 MiB, which is over
  // Node's default limit for scrypt; hence `maxmem`.
  const busy = Array.from(
    { length: 8 },
    () =>
      new Promise<void>((done) =>
        scrypt('x', 'salt', 32, { N: 2 ** 16, r: 8, p: 1, maxmem: 128 * 1024 * 1024 }, () => {
          hashed += 1;
          done();
        }),
      ),
  );
  const answer = await t.call('GET', `/api/client.php?jwt=${nurse.token}`);
  // Zero finished hashes means that the answer came while the pool was still full.
  expect([answer.status, hashed]).toEqual([200, 0]);
  // Lets the hashes finish here, so that they do not run on into the next test.
  await Promise.all(busy);
});
