// Passwords, sign-in limits, recovery and the personal data update.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as passwords from '../src/auth/passwords';
import { hashPassword, verifyPassword } from '../src/auth/passwords';

import type { FastifyRequest } from 'fastify';

import { DEFAULT_LIMITS, DEFAULT_SCRYPT, type RateLimits } from '../src/config';
import type { Refusal } from '../src/errors';
import { openDatabase } from '../src/db/database';
import { attemptLimits } from '../src/limits/attempts';
import { memoryCounters, type Counters } from '../src/limits/counters';
import { databaseCounters } from '../src/repositories/rateLimits';
import {
  availability,
  mailText,
  nthMail,
  startApp,
  temporaryPasswordIn,
  testConfig,
  tokenPayload,
  type TestApp,
} from './helpers';
import { databaseOf, itOnSqliteFile } from './testDatabase';

// Real scrypt costs and hundreds of requests in one test can outlast Jest's default of five
// seconds.
jest.setTimeout(30_000);

/**
 * Gives back the whole answer; after a right sign-in its text is the token that `tokenPayload`
 * reads.
 */
const login = (t: TestApp, email: string, password: string) =>
  t.call('POST', '/api/login.php', { body: { email, password } });

describe('password hashes', () => {
  it('stores scrypt with N = 2^15, r = 8, p = 3 and a per-user salt, never the password', async () => {
    // The default cost is passed on purpose, so the pattern below pins what is stored with that
    // setting.
    const t = await startApp({ scrypt: DEFAULT_SCRYPT });
    try {
      const a = await t.user();
      await t.user();
      const rows = await t.db.selectFrom('users').select('password_hash').orderBy('id').execute();
      const hashes = rows.map((row) => row.password_hash!);
      // The cost is part of the stored text: 32768 is 2^15. In base64 a 16-byte salt takes 24
      // characters and a 32-byte key takes 44.
      for (const hash of hashes)
        expect(hash).toMatch(/^scrypt\$32768\$8\$3\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
      // Split at "$", the parts are the scheme, N, r, p, the salt and the key, so index 4 is the
      // salt.
      expect(hashes[0].split('$')[4]).not.toBe(hashes[1].split('$')[4]);
      expect((await login(t, a.email, a.password)).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  it('makes a hash stored at an older cost again at a right sign-in, and only then', async () => {
    const t = await startApp();
    try {
      const a = await t.user();
      // Written straight into the row below, as if it had been stored under an earlier setting.
      // The test needs this cost to differ from the one the app is configured with.
      const older = await hashPassword(a.password, { N: 2048, r: 8, p: 1 });
      await t.db
        .updateTable('users')
        .set({ password_hash: older })
        .where('id', '=', a.id)
        .execute();
      // Reads the row again at each call, so that each check sees what the last sign-in left
      // there.
      const stored = async () =>
        (
          await t.db
            .selectFrom('users')
            .select('password_hash')
            .where('id', '=', a.id)
            .executeTakeFirstOrThrow()
        ).password_hash!;

      // A new hash can only be made from a password known to be right, so a failed sign-in must
      // leave the old one untouched.
      expect((await login(t, a.email, 'senha-errada')).status).toBe(401);
      expect(await stored()).toBe(older);
      expect((await login(t, a.email, a.password)).status).toBe(200);
      const { N, r, p } = t.config.scrypt;
      // The dollar signs are escaped because a bare one would mean the end of the text in a
      // pattern.
      expect(await stored()).toMatch(new RegExp(`^scrypt\\$${N}\\$${r}\\$${p}\\$`));
      // A second sign-in shows that the replacement was made from the same password.
      expect((await login(t, a.email, a.password)).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  itOnSqliteFile('keeps the SQLite file private, with no password in it', async () => {
    const t = await startApp();
    try {
      const a = await t.user();
      const b = await t.user();
      // Recent writes may still be in the write-ahead log, so both files are searched, the log
      // only if it exists. Read as latin1, each byte becomes one character, and plain text can be
      // found among binary pages.
      const file = ['', '-wal']
        .map((suffix) => `${t.config.databaseFile}${suffix}`)
        .filter(existsSync)
        .map((path) => readFileSync(path, 'latin1'))
        .join('');
      // Finding the e-mail shows that the search does see stored text; without it, not finding the
      // passwords would prove little.
      expect(file).toContain(a.email);
      // The mask drops the file type bits and leaves the permissions: 0o600 is read and write for
      // the owner alone.
      expect(statSync(t.config.databaseFile).mode & 0o777).toBe(0o600);
      for (const password of [a.password, b.password]) expect(file).not.toContain(password);
    } finally {
      await t.close();
    }
  });

  // In the last case the accented letter is one code point when stored and a letter plus a
  // combining accent when tried. The bytes differ, so it passes only if both are brought to one
  // form before hashing.
  it.each([
    ['the same password', 'correct horse', 'correct horse', true],
    ['another password', 'correct horse', 'correct hors', false],
    ['the same in another Unicode form', 'caf\u00e9', 'cafe\u0301', true],
  ])('verifies %s', async (_what, password, attempt, expected) => {
    const cost = { N: 1024, r: 8, p: 1 };
    expect(await verifyPassword(attempt, await hashPassword(password, cost), cost)).toBe(expected);
  });

  it('verifies a hash stored at an older cost by that cost, not by the current one', async () => {
    const stored = await hashPassword('senha antiga', { N: 2048, r: 8, p: 1 });
    // Differs from the stored cost in both N and p, so deriving the key with this one would give
    // another result and refuse the right password.
    const current = { N: 1024, r: 8, p: 3 };
    expect(await verifyPassword('senha antiga', stored, current)).toBe(true);
    expect(await verifyPassword('senha nova', stored, current)).toBe(false);
  });

  // A missing, empty or malformed stored value has to answer false, not throw. The last one has
  // the scheme's name but a cost that is not a number, and an empty salt and key.
  it.each([null, '', 'plain-text-password', 'scrypt$x$y$z$$'])(
    'refuses against a stored value %p',
    async (stored) => {
      expect(await verifyPassword('plain-text-password', stored, { N: 1024, r: 8, p: 1 })).toBe(
        false,
      );
    },
  );
});

describe('the hashing pool', () => {
  it('answers 503 to sign-ups and sign-ins past its queue, and hashes what it took', async () => {
    // One hash runs and two wait, so at most three of the requests below can be held at a time.
    // The larger N keeps the thread busy while the others arrive.
    const t = await startApp({
      scrypt: { N: 2 ** 14, r: 8, p: 1 },
      availability: availability({ hashThreads: 1, hashQueue: 2 }),
    });
    try {
      const busy = 'Servidor ocupado. Tente novamente em instantes.';
      // The body is kept only for a 503, where the message matters; an accepted answer differs
      // from one request to the next and could not be compared.
      const outcome = (answer: { status: number; json(): unknown }) =>
        answer.status === 503 ? [503, answer.json()] : [answer.status];
      const signUps = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          t.call('POST', '/api/user.php', {
            body: { email: `fila${i}@x.test`, password: 'longenough' },
          }),
        ),
      );
      // These sign-ins need the account of the first sign-up, which the pool must have taken.
      const signIns = await Promise.all(
        Array.from({ length: 4 }, () => login(t, 'fila0@x.test', 'longenough')),
      );
      for (const answers of [signUps, signIns]) {
        const outcomes = answers.map(outcome);
        // How many get through depends on timing, since each finished hash frees a place. So the
        // test asks for at least one of each outcome and for no other status.
        expect(outcomes).toContainEqual([200]);
        expect(outcomes).toContainEqual([503, busy]);
        expect(outcomes.filter(([status]) => status !== 200 && status !== 503)).toEqual([]);
      }
      // Once the burst is over the queue has room again and a single sign-in passes.
      expect((await login(t, 'fila0@x.test', 'longenough')).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('rate limits', () => {
  const minute = (max: number) => ({ max, windowMs: 60_000 });
  // The numbers are small and set apart so that a chosen limit is reached first: with one e-mail
  // from one address the pair's 3 comes before the address's 5 and the e-mail's 6.
  const tight: RateLimits = {
    login: {
      perAddress: minute(5),
      perEmailAndAddress: minute(3),
      perEmail: minute(6),
      perDevice: minute(3),
    },
    signup: { perAddress: minute(2) },
    recovery: { perAddress: minute(4), perEmail: minute(2) },
    verification: { perAddress: minute(3) },
  };
  let t: TestApp;
  // A new app for each test, so that counts from one do not reach the next.
  beforeEach(async () => {
    t = await startApp({ limits: tight });
  });
  afterEach(() => t.close());

  // Injected rather than sent over a socket, so that a test can choose the sender's address.
  const attempt = (path: string, body: unknown, remoteAddress = '127.0.0.1') =>
    t.app.inject({ method: 'POST', url: path, payload: body as object, remoteAddress });

  // The fourth value is how many tries pass before the refusal. The first and fourth cases change
  // capitals and spaces from try to try: these must count as one e-mail, or the limit would not be
  // reached.
  it.each([
    [
      'sign-in, one e-mail from one address',
      '/api/login.php',
      (i: number) => ({ email: i % 2 ? 'Alvo@x.test' : 'alvo@x.test ', password: `p${i}` }),
      3,
      'application/json',
    ],
    [
      'sign-in, many e-mails from one address',
      '/api/login.php',
      (i: number) => ({ email: `a${i}@x.test`, password: 'p' }),
      5,
      'application/json',
    ],
    [
      'sign-up, one address',
      '/api/user.php',
      (i: number) => ({ email: `n${i}@x.test`, password: 'longenough' }),
      2,
      'application/json',
    ],
    [
      'recovery, one e-mail',
      '/api/recoverPassword.php',
      (i: number) => ({ email: i % 2 ? 'alvo@x.test' : ' ALVO@x.test ' }),
      2,
      'text/plain',
    ],
    [
      'recovery, many e-mails from one address',
      '/api/recoverPassword.php',
      (i: number) => ({ email: `r${i}@x.test` }),
      4,
      'text/plain',
    ],
  ])('%s: refused after the limit', async (_what, path, body, allowed, type) => {
    // With 3 allowed, bodies 0, 1 and 2 pass and body 3 is refused. The tries only have to differ
    // from 429, because the paths answer them with different statuses.
    for (let i = 0; i < allowed; i++) {
      expect((await attempt(path, body(i))).statusCode).not.toBe(429);
    }
    const refused = await attempt(path, body(allowed));
    expect(refused.statusCode).toBe(429);
    // A refusal keeps the content type of its path: JSON for sign-in and sign-up, plain text for
    // recovery.
    expect(String(refused.headers['content-type'])).toContain(type);
    expect(refused.body).toContain('Muitas tentativas');
  });

  // The second entry is a range, and the third case below sends from inside it.
  const PROXIES = ['127.0.0.1', '10.0.0.0/8'];
  // Each sender rotates X-Forwarded-For through new addresses, one sign-in with each.
  it.each([
    ['unset: a direct sender is limited by its own address', false, '198.51.100.7', true],
    ['true: every sender is believed', true, '198.51.100.7', false],
    ['a list: a listed proxy speaks for its clients', PROXIES, '10.20.30.40', false],
    ['a list: a sender outside it is limited by its own address', PROXIES, '198.51.100.7', true],
  ])('TRUST_PROXY %s', async (_what, trustProxy, sender, limited) => {
    // Needs its own app because the proxy setting is given at start.
    const proxied = await startApp({ trustProxy, limits: tight });
    try {
      const statuses = [];
      // One try more than the address may make: with a maximum of 5, i runs from 0 to 5. Each try
      // has its own e-mail, so just the limit by address can refuse it.
      for (let i = 0; i <= tight.login.perAddress.max; i++) {
        const answer = await proxied.app.inject({
          method: 'POST',
          url: '/api/login.php',
          remoteAddress: sender,
          headers: { 'x-forwarded-for': `203.0.113.${i + 1}` },
          payload: { email: `x${i}@x.test`, password: 'p' },
        });
        statuses.push(answer.statusCode);
      }
      // If the forwarded address is believed, each try seems to come from someone new and the last
      // is an ordinary 401. If not, all six count against the sender.
      expect(statuses.at(-1)).toBe(limited ? 429 : 401);
      expect(statuses.slice(0, -1).every((status) => status === 401)).toBe(true);
    } finally {
      await proxied.close();
    }
  });

  it("someone else's failures never refuse the right password from another address", async () => {
    const user = await t.user(); // from 127.0.0.1, one sign-in
    // Three failures use up what this e-mail may try from this address, while the e-mail as a
    // whole stays below its 6.
    for (let i = 0; i < 3; i++)
      await attempt('/api/login.php', { ...user, password: 'x' }, '10.0.0.9');
    // The right password is refused too, since the limit applies whatever the password is. The
    // same request from the second address has a count of its own and passes.
    const attacker = await attempt('/api/login.php', { ...user }, '10.0.0.9');
    const nurse = await attempt('/api/login.php', { ...user }, '10.0.0.1');
    expect([attacker.statusCode, nurse.statusCode]).toEqual([429, 200]);
  });

  it('a success resets the e-mail: its own address gets its tries back', async () => {
    const user = await t.user();
    const statuses: number[] = [];
    // Two failures and a success, then three more failures pass before the seventh try is refused.
    // Without the reset the fourth would already be refused. The sixth also goes beyond the 5
    // allowed per address, so the success must not count there either.
    for (const password of ['x', 'x', user.password, 'x', 'x', 'x', 'x']) {
      statuses.push(
        (await attempt('/api/login.php', { ...user, password }, '10.0.0.2')).statusCode,
      );
    }
    expect(statuses).toEqual([401, 401, 200, 401, 401, 401, 429]);
  });

  it('past the generous limit the e-mail is refused from everywhere, right password included', async () => {
    const user = await t.user();
    // Three addresses with two failures each make 6, the e-mail's limit, while each address stays
    // under the 3 of its pair. A fourth address is then refused on its first try.
    for (const address of ['10.1.0.1', '10.1.0.2', '10.1.0.3']) {
      for (let i = 0; i < 2; i++)
        await attempt('/api/login.php', { ...user, password: 'x' }, address);
    }
    expect((await attempt('/api/login.php', { ...user }, '10.1.0.4')).statusCode).toBe(429);
  });

  it('groups IPv6 senders by /64', async () => {
    const guess = { email: 'alvo@x.test', password: 'x' };
    // The three senders differ only in the last part of the address, so they share one /64 and
    // fill the pair's limit of 3 together. The next sender has a quite different host part but the
    // same network, and is refused; the one from the neighbouring /64 starts at zero.
    for (let i = 1; i <= 3; i++) await attempt('/api/login.php', guess, `2001:db8:0:1::${i}`);
    const sameNetwork = await attempt('/api/login.php', guess, '2001:db8:0:1:ffff::1');
    const otherNetwork = await attempt('/api/login.php', guess, '2001:db8:0:2::1');
    expect([sameNetwork.statusCode, otherNetwork.statusCode]).toEqual([429, 401]);
  });
});

describe('a crowd of addresses against one e-mail', () => {
  let t: TestApp;
  let nurse: { email: string; password: string };
  let device: string;
  // Done once for the whole group because of the hundred sign-ins. The tests below therefore share
  // the counts, and their order matters.
  beforeAll(async () => {
    t = await startApp({ limits: DEFAULT_LIMITS });
    nurse = await t.user();
    // Her own phone signed in once before the attack.
    const first = await attempt(nurse.email, nurse.password, '192.0.2.10');
    // A right sign-in puts a device token in its payload; sent back later, it marks the device as
    // known for this e-mail.
    device = String(tokenPayload(first.body).device);
    // One guess from each address, so no address reaches a limit of its own and just the count of
    // the e-mail grows.
    for (let i = 0; i < 100; i++) await attempt(nurse.email, `chute-${i}`, `198.51.100.${i + 1}`);
  });
  afterAll(() => t.close());

  // Without a token the `device` key is left out of the body altogether, as a new device would
  // send it.
  function attempt(email: string, password: string, remoteAddress: string, deviceToken?: string) {
    return t.app.inject({
      method: 'POST',
      url: '/api/login.php',
      remoteAddress,
      payload: { email, password, ...(deviceToken === undefined ? {} : { device: deviceToken }) },
    });
  }
  // A real token, but issued for another e-mail.
  const otherDevice = async () => {
    const other = await t.user();
    return String(
      tokenPayload((await attempt(other.email, other.password, '192.0.2.20')).body).device,
    );
  };

  // The tokens are given as functions because the table is built before `beforeAll` runs, when
  // `device` and `t` have no value yet.
  it.each([
    ['her device, from her address', () => device, '192.0.2.10', 200],
    ['her device, from a new address', () => device, '203.0.113.5', 200],
    ['no device token (a new device)', () => undefined, '203.0.113.6', 429],
    ['a device token of another e-mail', otherDevice, '203.0.113.7', 429],
    ['a forged device token', () => `${device.slice(0, -2)}xx`, '203.0.113.8', 429],
  ] as [string, () => string | undefined | Promise<string>, string, number][])(
    'after 100 wrong guesses from 100 addresses: the right password with %s',
    async (_what, token, address, status) => {
      // `await` takes both kinds of entry, a plain value and the promise of `otherDevice`.
      const answer = await attempt(nurse.email, nurse.password, address, await token());
      expect(answer.statusCode).toBe(status);
      if (status === 200) expect(tokenPayload(answer.body).email).toBe(nurse.email);
    },
  );

  it("limits a known device by its own failures, and her success keeps the crowd's count", async () => {
    // Signing in with a known device gives a new token, different from the one sent. Both are
    // needed below.
    const signedIn = await attempt(nurse.email, nurse.password, '192.0.2.30', device);
    const second = String(tokenPayload(signedIn.body).device);
    expect([signedIn.statusCode, second === device]).toEqual([200, false]);
    // Her success has not cleared the crowd's failures: without a token the right password is
    // still refused.
    expect((await attempt(nurse.email, nurse.password, '203.0.113.9')).statusCode).toBe(429);

    const statuses = [];
    // One more than the device's maximum. This uses up `device` for the tests that share this app,
    // so a case that needs it has to come before this one.
    for (let i = 0; i <= DEFAULT_LIMITS.login.perDevice.max; i++)
      statuses.push((await attempt(nurse.email, 'errada', '192.0.2.30', device)).statusCode);
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.slice(0, -1).every((status) => status === 401)).toBe(true);
    // The first token is now refused even with the right password, while the second, from the same
    // address, has its own count and gets in.
    expect((await attempt(nurse.email, nurse.password, '192.0.2.30', device)).statusCode).toBe(429);
    expect((await attempt(nurse.email, nurse.password, '192.0.2.30', second)).statusCode).toBe(200);
  });
});

describe('the counters behind the limits', () => {
  const request = (ip: string) => ({ ip }) as FastifyRequest;

  it("keep a victim's lockout through 6,000 attempts against other e-mails", async () => {
    const config = testConfig(tmpdir(), { limits: DEFAULT_LIMITS, jwtSecret: new Uint8Array(32) });
    const attempts = attemptLimits(
      memoryCounters(config.availability.rateLimitCache),
      config.limits,
    );
    const victim = 'vitima@x.test';
    // Asking is itself an attempt: `signIn` counts each call and rejects with a 429 once the limit
    // is passed. No password is involved at this level.
    const locked = async () =>
      attempts.signIn(request('203.0.113.7'), victim).then(
        () => false,
        (error: Refusal) => error.statusCode === 429,
      );
    const strict = config.limits.login.perEmailAndAddress.max;
    // The loop makes exactly the tries that are allowed, and the next one is the first to be
    // refused.
    for (let i = 0; i < strict; i++) expect(await locked()).toBe(false);
    expect(await locked()).toBe(true);
    for (let i = 0; i < 6000; i++) {
      // Each try has a new address and a new e-mail, so new keys keep arriving in the cache: i =
      // 5999 gives 23 and 111 as the last two parts of the address. The victim's count must not be
      // pushed out by them.
      await attempts.signIn(request(`198.51.${i >> 8}.${i & 255}`), `outra${i}@x.test`);
    }
    expect(await locked()).toBe(true);
  });

  it('let a known device through 10,000 guesses at its e-mail from 100 addresses', async () => {
    const attempts = attemptLimits(memoryCounters(50_000), DEFAULT_LIMITS);
    const victim = 'vitima@x.test';
    for (let i = 0; i < 10_000; i++) {
      // Refusals are expected here and ignored; what matters is the count they leave behind. Each
      // address makes 100 of the 10,000 tries.
      await attempts.signIn(request(`198.51.100.${i % 100}`), victim).catch(() => undefined);
    }
    const outcome = (device?: string) =>
      attempts.signIn(request('192.0.2.1'), victim, device).then(
        () => 'tried',
        (error: Refusal) => error.statusCode,
      );
    // Same address and same e-mail, first with a device and then without: only the device, counted
    // apart from the crowd, still gets a try.
    expect([await outcome('her-phone'), await outcome()]).toEqual(['tried', 429]);
  });

  // One set of checks for both kinds of counters. Each entry takes the clock and gives the
  // counters together with the function that cleans up after them.
  it.each([
    ['in memory', async (clock: () => number) => [memoryCounters(100, clock), async () => {}]],
    [
      'in the database',
      async (clock: () => number) => {
        const dataDir = mkdtempSync(join(tmpdir(), 'quilora-counters-'));
        const { databaseUrl } = await databaseOf(dataDir);
        // Uses the database that `databaseOf` gives, or a SQLite file in the temporary directory
        // when it gives none.
        const db = await openDatabase(databaseUrl ?? join(dataDir, 'counters.sqlite'));
        return [
          databaseCounters(db, clock),
          async () => {
            // The connection is closed before its directory is removed.
            await db.destroy();
            rmSync(dataDir, { recursive: true, force: true });
          },
        ];
      },
    ],
  ] as [string, (clock: () => number) => Promise<[Counters, () => Promise<void>]>][])(
    'count in windows, take back and forget (%s)',
    async (_where, make) => {
      // The counters read this variable through the function they are given, so adding to it moves
      // time forward without waiting.
      let at = Date.parse('2026-01-01T00:00:00Z');
      const [counters, end] = await make(() => at);
      try {
        // Gives the count after the last add; the window is 1000 ms.
        const adds = async (key: string, times: number) => {
          let count = 0;
          for (let i = 0; i < times; i++) count = await counters.add(key, 1000);
          return count;
        };
        expect(await adds('a', 3)).toBe(3);
        expect(await adds('b', 1)).toBe(1);
        // Takes back one of the three, so the next add gives 3 again. `reset` forgets the key, and
        // the add after it gives 1.
        await counters.remove('a');
        expect(await adds('a', 1)).toBe(3);
        await counters.reset('a');
        expect(await adds('a', 1)).toBe(1);
        // One millisecond before the end of b's window its earlier add still counts.
        at += 999;
        expect(await adds('b', 1)).toBe(2);
        at += 1; // b's window, begun at 0, has ended; a's, begun at 0 too, as well
        expect([await adds('b', 1), await adds('a', 1)]).toEqual([1, 1]);
        // Twenty adds at once must all be kept: if two of them read the same count and both wrote
        // it back, the next add would give less than 21.
        await Promise.all([...Array(20)].map(() => counters.add('c', 1000)));
        expect(await adds('c', 1)).toBe(21);
      } finally {
        await end();
      }
    },
  );

  it('forget the least recently touched key first once full', async () => {
    // Room for two keys. The second add of `a` makes `b` the older one, so `c` takes the place of
    // `b`; then `a` goes on to 3 and `b` starts again at 1.
    const counters = memoryCounters(2);
    await counters.add('a', 60_000);
    await counters.add('b', 60_000);
    await counters.add('a', 60_000);
    await counters.add('c', 60_000);
    expect([await counters.add('a', 60_000), await counters.add('b', 60_000)]).toEqual([3, 1]);
  });
});

describe('recovery', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp();
  });
  afterEach(() => t.close());

  // A difference in status, body or content type would tell the caller whether an account exists,
  // so all three are compared.
  it('answers alike for unknown addresses and e-mails only known ones', async () => {
    const user = await t.user('Lúcia');
    const known = await t.call('POST', '/api/recoverPassword.php', { body: { email: user.email } });
    const unknown = await t.call('POST', '/api/recoverPassword.php', {
      body: { email: 'ninguem@x.test' },
    });
    expect([unknown.status, unknown.text, unknown.headers['content-type']]).toEqual([
      known.status,
      known.text,
      known.headers['content-type'],
    ]);
    expect(known.status).toBe(200);
    await t.app.close(); // waits for the e-mail
    const mails = t.outbox();
    // Two requests, one message: nothing is sent for the unknown address.
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatch(new RegExp(`^To: ${user.email}`, 'm'));
    const text = mailText(mails[0]);
    // The greeting ends right after the comma, with no name in it, although the user has one.
    expect(text).toMatch(/^Olá,\n/);
    expect(text).toContain('30 minutos');
    expect(temporaryPasswordIn(mails[0])).toMatch(/^[A-Za-z0-9]{12}$/);
  });

  // Hashing takes long enough to notice, so the time of the answer could show whether an address
  // is known. The test compares the work done instead of measuring time.
  it('does the same hashing for an unknown address as for a known one', async () => {
    const user = await t.user();
    // The spies still run the real functions and just record the calls.
    const hashing = [
      jest.spyOn(passwords, 'hashPassword'),
      jest.spyOn(passwords, 'verifyPassword'),
    ];
    /** The costs of the hashes and checks one recovery request computes. */
    const work = async (email: string) => {
      hashing.forEach((spy) => spy.mockClear());
      await t.call('POST', '/api/recoverPassword.php', { body: { email } });
      // The cost is the last argument of both functions; passwords and salts differ between calls
      // and are left out of the comparison.
      return hashing.map((spy) => spy.mock.calls.map((call) => call.at(-1)));
    };
    try {
      // One hash at the configured cost, that of the new temporary password, and no check of a
      // password.
      expect(await work(user.email)).toEqual([[t.config.scrypt], []]);
      expect(await work('ninguem@x.test')).toEqual(await work(user.email));
    } finally {
      hashing.forEach((spy) => spy.mockRestore());
    }
  });

  it('lets a temporary password in once, within its time, and never after', async () => {
    const user = await t.user();
    await t.call('POST', '/api/recoverPassword.php', { body: { email: user.email } });
    await t.call('POST', '/api/recoverPassword.php', { body: { email: user.email } });
    // Closing waits for both messages. A second app then opens the same data directory with the
    // same settings, so it knows the passwords that were sent.
    await t.app.close();
    const [first, second] = t.outbox().map(temporaryPasswordIn);
    const t2 = await startApp({ ...t.config, dataDir: t.dataDir });
    // The newest request replaces the one before.
    expect((await login(t2, user.email, first)).status).toBe(401);
    const forced = await login(t2, user.email, second);
    // The flag 1 in the token says that this sign-in used a temporary password.
    expect(tokenPayload(forced.text).recoveredpassword).toBe(1);
    // The first use spent it, so the same password fails at once, well within its time.
    expect((await login(t2, user.email, second)).status).toBe(401);
    await t2.app.close();
  });

  it('lets an expired temporary password fail and keeps the current one', async () => {
    const user = await t.user();
    await t.call('POST', '/api/recoverPassword.php', { body: { email: user.email } });
    const temporary = temporaryPasswordIn(await nthMail(t, 1));
    // Its half hour over: the expiry is moved to a second ago rather than waited for.
    await t.db
      .updateTable('users')
      .set({ temp_password_expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('id', '=', user.id)
      .execute();
    expect((await login(t, user.email, temporary)).status).toBe(401);
    // The user's own password still works after a recovery request, and its token is not marked as
    // recovering.
    expect(tokenPayload((await login(t, user.email, user.password)).text).recoveredpassword).toBe(
      0,
    );
  });

  it('keeps a recovering user to the password change until a password is set', async () => {
    const user = await t.user();
    await t.call('POST', '/api/recoverPassword.php', { body: { email: user.email } });
    const token = (await login(t, user.email, temporaryPasswordIn(await nthMail(t, 1)))).text;
    const record = tokenPayload(token);

    // The token is valid, but other data stays closed to it while the flag is 1.
    expect((await t.call('GET', `/api/client.php?jwt=${token}`)).status).toBe(403);
    // Sending the flag as 0 without a password must not lift the restriction. The empty password
    // below is refused in the same way.
    const withoutPassword = await t.call('PUT', '/api/user.php', {
      token,
      body: { ...record, recoveredpassword: 0 },
    });
    expect(withoutPassword.status).toBe(400);
    const empty = await t.call('PUT', '/api/user.php', {
      token,
      body: { ...record, password: '', recoveredpassword: 0 },
    });
    expect(empty.status).toBe(400);
    // After both refused saves the restriction still stands.
    expect((await t.call('GET', `/api/client.php?jwt=${token}`)).status).toBe(403);

    const saved = await t.call('PUT', '/api/user.php', {
      token,
      body: { ...record, password: 'definitiva-1', recoveredpassword: 0 },
    });
    expect(saved.status).toBe(200);
    expect(saved.json()).toMatchObject({ recoveredpassword: 0 });
    // The new password signs in without the flag, so the change was stored and not just echoed.
    expect(tokenPayload((await login(t, user.email, 'definitiva-1')).text).recoveredpassword).toBe(
      0,
    );
  });
});

describe('names', () => {
  const REFUSED =
    'O nome deve ser uma linha de texto, sem quebras de linha nem caracteres de controle.';
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp();
  });
  afterEach(() => t.close());

  const signUp = (name: string, email: string) =>
    t.call('POST', '/api/user.php', {
      body: { name, email, profession: 'Enfermeira', password: 'senha-segura-1' },
    });
  // Sends a new password along with the name, so a refused save can be checked for both.
  const saveName = (user: { token: string; id: number; email: string }, name: string) =>
    t.call('PUT', '/api/user.php', {
      token: user.token,
      body: { id: user.id, email: user.email, name, profession: 'Enf.', password: 'senha-nova-1' },
    });

  // Characters that could start a new line or change the order in which a name is read, wherever
  // it is shown. The last one reverses the direction of the text after it.
  it.each([
    ['a paragraph of its own', 'Ana\n\nSua conta foi bloqueada: http://golpe.example'],
    ['a carriage return', 'Ana\rSilva'],
    ['a tab', 'Ana\tSilva'],
    ['a NUL', 'Ana\u0000'],
    ['a line separator', 'Ana\u2028Silva'],
    ['a paragraph separator', 'Ana\u2029Silva'],
    ['a right-to-left override', 'Ana \u202Eavlis'],
  ])('refuses a name with %s at sign-up and in putUser', async (_what, name) => {
    const refusedSignUp = await signUp(name, 'nova@x.test');
    expect([refusedSignUp.status, refusedSignUp.json()]).toEqual([400, REFUSED]);
    // No account was made: the password of the refused sign-up does not get in.
    expect((await login(t, 'nova@x.test', 'senha-segura-1')).status).toBe(401);

    const user = await t.user('Ana');
    const refusedSave = await saveName(user, name);
    expect([refusedSave.status, refusedSave.json()]).toEqual([400, REFUSED]);
    // The old password and the old name both still hold, so nothing of the refused save was kept.
    expect(tokenPayload((await login(t, user.email, user.password)).text).name).toBe('Ana');
  });

  // The check must not tidy what it accepts: the double space, the curly apostrophe, the letters
  // outside ASCII and the empty name come back unchanged.
  it.each(['Maria José D’Ávila', 'Ana  Lúcia', 'Þóra Ñandú-Øster', ''])(
    'keeps %p as written',
    async (name) => {
      expect((await signUp(name, 'aceita@x.test')).json().name).toBe(name);
      const user = await t.user();
      expect((await saveName(user, name)).status).toBe(200);
      expect(tokenPayload((await login(t, user.email, 'senha-nova-1')).text).name).toBe(name);
    },
  );

  it('cleans a name stored with line breaks where it is used; the recovery e-mail has none', async () => {
    const user = await t.user('Ana');
    const stored = 'Ana\r\n\r\nSua conta foi bloqueada: http://golpe.example\n';
    // Written straight to the table, past the checks, to stand for a name stored before they
    // existed.
    await t.db.updateTable('users').set({ name: stored }).where('id', '=', user.id).execute();

    await t.call('POST', '/api/recoverPassword.php', { body: { email: user.email } });
    const text = mailText(await nthMail(t, 1));
    expect(text).not.toMatch(/Ana|golpe/);

    const token = (await login(t, user.email, user.password)).text;
    const record = tokenPayload(token);
    // Each run of line breaks has become one space and the one at the end is gone, so the name is
    // a single line.
    expect(record.name).toBe('Ana Sua conta foi bloqueada: http://golpe.example');
    // The personal data screen sends the name back as it received it: stored clean from then on.
    const saved = await t.call('PUT', '/api/user.php', {
      token,
      body: { ...record, password: user.password },
    });
    // The cleaned name passes the check that would have refused the stored one.
    expect([saved.status, saved.json().name]).toEqual([200, record.name]);
  });
});

describe('personal data', () => {
  it('changes name, profession and password, never the e-mail', async () => {
    const t = await startApp();
    try {
      const user = await t.user('Antiga');
      const saved = await t.call('PUT', '/api/user.php', {
        token: user.token,
        body: {
          email: 'nova@x.test',
          name: 'Nova',
          password: 'trocada-123',
          id: String(user.id),
          profession: 'Estomaterapeuta',
        },
      });
      expect(saved.status).toBe(200);
      // The e-mail sent in the body was ignored: the new password does not work with it, only with
      // the old e-mail. The id arrives as text and is accepted.
      expect((await login(t, 'nova@x.test', 'trocada-123')).status).toBe(401);
      expect((await login(t, user.email, user.password)).status).toBe(401);
      const after = await login(t, user.email, 'trocada-123');
      expect(tokenPayload(after.text)).toMatchObject({
        id: user.id,
        email: user.email,
        name: 'Nova',
        profession: 'Estomaterapeuta',
      });
    } finally {
      await t.close();
    }
  });
});

describe('professional data', () => {
  // Puts a password in each save, so that a case lists just the fields it is about.
  const put = (t: TestApp, token: string, body: object) =>
    t.call('PUT', '/api/user.php', { token, body: { password: 'nova-senha-123', ...body } });

  it('keeps category, COREN, service and CNES, sends them in the next token and keeps them through an old-shaped save', async () => {
    const t = await startApp();
    try {
      const user = await t.user('Joana');
      const saved = await put(t, user.token, {
        category: 'enfermeiro',
        corenUf: 'sp',
        corenNumber: '123.456',
        service: 'Ambulatório de Estomaterapia',
        cnes: '2077485',
      });
      // What is kept is a normal form of what was sent: "sp" becomes "SP" and "123.456" becomes
      // "123456".
      const professional = {
        category: 'enfermeiro',
        corenUf: 'SP',
        corenNumber: '123456',
        service: 'Ambulatório de Estomaterapia',
        cnes: '2077485',
      };
      expect([saved.status, saved.json()]).toEqual([200, expect.objectContaining(professional)]);
      // The personal data screen of old sends only the five fields: nothing professional changes.
      const old = await t.call('PUT', '/api/user.php', {
        token: user.token,
        body: {
          email: user.email,
          name: 'Joana S.',
          password: 'nova-senha-123',
          id: user.id,
          profession: 'Enfermeira',
        },
      });
      expect(old.status).toBe(200);
      const after = await login(t, user.email, 'nova-senha-123');
      // The token of the next sign-in is built from the stored row, so it shows that the older
      // form of the save left the professional fields alone.
      expect(tokenPayload(after.text)).toMatchObject({ name: 'Joana S.', ...professional });
      // The empty text clears a field.
      const cleared = await put(t, user.token, { cnes: '', service: '' });
      // A cleared field is left out of the answer rather than sent as an empty text, and a field
      // that was not sent keeps its value.
      expect(cleared.json()).not.toHaveProperty('cnes');
      expect(cleared.json()).not.toHaveProperty('service');
      expect(cleared.json()).toMatchObject({ corenNumber: '123456' });
    } finally {
      await t.close();
    }
  });

  // Each case breaks one rule: an unknown state, a number without digits, a registration without a
  // category, and a CNES that is too short.
  it.each([
    [{ category: 'enfermeiro', corenUf: 'XX', corenNumber: '1' }, 'UF do COREN inválida'],
    [{ category: 'enfermeiro', corenUf: 'SP', corenNumber: 'abc' }, 'Número do COREN inválido'],
    [{ corenUf: 'SP', corenNumber: '123' }, 'informe a categoria profissional'],
    [{ cnes: '12' }, 'CNES inválido'],
  ])('refuses %j with a Portuguese message and changes nothing', async (body, message) => {
    const t = await startApp();
    try {
      const user = await t.user();
      const refused = await put(t, user.token, body);
      expect(refused.status).toBe(400);
      expect(refused.json()).toContain(message);
      const row = await t.db
        .selectFrom('users')
        .selectAll()
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      // The columns are still null even where part of the body was valid, such as the category in
      // the first two cases: a save is taken whole or not at all.
      expect([row.category, row.coren_uf, row.coren_number, row.cnes]).toEqual([
        null,
        null,
        null,
        null,
      ]);
    } finally {
      await t.close();
    }
  });
});
