// Passwords, sign-in limits, recovery and the personal data update.
import { existsSync, readFileSync, statSync } from 'node:fs';

import { hashPassword, verifyPassword } from '../src/auth/passwords';
import { DEFAULT_SCRYPT, type RateLimits } from '../src/config';
import {
  mailText,
  ROOMY_LIMITS,
  startApp,
  temporaryPasswordIn,
  tokenPayload,
  type TestApp,
} from './helpers';
import { itOnSqliteFile } from './testDatabase';

jest.setTimeout(30_000);

const login = (t: TestApp, email: string, password: string) =>
  t.call('POST', '/api/login.php', { body: { email, password } });

describe('password hashes', () => {
  it('stores scrypt with N = 2^17, r = 8, p = 1 and a per-user salt, never the password', async () => {
    const t = await startApp({ scrypt: DEFAULT_SCRYPT });
    try {
      const a = await t.user();
      await t.user();
      const rows = await t.db.selectFrom('users').select('password_hash').orderBy('id').execute();
      const hashes = rows.map((row) => row.password_hash!);
      for (const hash of hashes)
        expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
      expect(hashes[0].split('$')[4]).not.toBe(hashes[1].split('$')[4]);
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
      const file = ['', '-wal']
        .map((suffix) => `${t.config.databaseFile}${suffix}`)
        .filter(existsSync)
        .map((path) => readFileSync(path, 'latin1'))
        .join('');
      expect(file).toContain(a.email);
      expect(statSync(t.config.databaseFile).mode & 0o777).toBe(0o600);
      for (const password of [a.password, b.password]) expect(file).not.toContain(password);
    } finally {
      await t.close();
    }
  });

  it.each([
    ['the same password', 'correct horse', 'correct horse', true],
    ['another password', 'correct horse', 'correct hors', false],
    ['the same in another Unicode form', 'caf\u00e9', 'cafe\u0301', true],
  ])('verifies %s', async (_what, password, attempt, expected) => {
    const cost = { N: 1024, r: 8, p: 1 };
    expect(await verifyPassword(attempt, await hashPassword(password, cost), cost)).toBe(expected);
  });

  it.each([null, '', 'plain-text-password', 'scrypt$x$y$z$$'])(
    'refuses against a stored value %p',
    async (stored) => {
      expect(await verifyPassword('plain-text-password', stored, { N: 1024, r: 8, p: 1 })).toBe(
        false,
      );
    },
  );
});

describe('rate limits', () => {
  const tight: RateLimits = {
    login: { perAddress: { max: 5, windowMs: 60_000 }, perEmail: { max: 3, windowMs: 60_000 } },
    recovery: { perAddress: { max: 4, windowMs: 60_000 }, perEmail: { max: 2, windowMs: 60_000 } },
  };

  it.each([
    [
      'sign-in, one e-mail',
      '/api/login.php',
      (i: number) => ({ email: 'Alvo@x.test', password: `p${i}` }),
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
    const t = await startApp({ limits: tight });
    try {
      for (let i = 0; i < allowed; i++) {
        expect((await t.call('POST', path, { body: body(i) })).status).not.toBe(429);
      }
      const refused = await t.call('POST', path, { body: body(allowed) });
      expect(refused.status).toBe(429);
      expect(String(refused.headers['content-type'])).toContain(type);
      expect(refused.text).toContain('Muitas tentativas');
    } finally {
      await t.close();
    }
  });

  const PROXIES = ['127.0.0.1', '10.0.0.0/8'];
  // Each sender rotates X-Forwarded-For through new addresses, one sign-in with each.
  it.each([
    ['unset: a direct sender is limited by its own address', false, '198.51.100.7', true],
    ['true: every sender is believed', true, '198.51.100.7', false],
    ['a list: a listed proxy speaks for its clients', PROXIES, '10.20.30.40', false],
    ['a list: a sender outside it is limited by its own address', PROXIES, '198.51.100.7', true],
  ])('TRUST_PROXY %s', async (_what, trustProxy, sender, limited) => {
    const t = await startApp({ trustProxy, limits: tight });
    try {
      const statuses = [];
      for (let i = 0; i <= tight.login.perAddress.max; i++) {
        const answer = await t.app.inject({
          method: 'POST',
          url: '/api/login.php',
          remoteAddress: sender,
          headers: { 'x-forwarded-for': `203.0.113.${i + 1}` },
          payload: { email: `x${i}@x.test`, password: 'p' },
        });
        statuses.push(answer.statusCode);
      }
      expect(statuses.at(-1)).toBe(limited ? 429 : 401);
      expect(statuses.slice(0, -1).every((status) => status === 401)).toBe(true);
    } finally {
      await t.close();
    }
  });

  it('a limited e-mail also refuses its right password', async () => {
    const t = await startApp({ limits: { ...ROOMY_LIMITS, login: tight.login } });
    try {
      const user = await t.user(); // one attempt used
      await login(t, user.email, 'wrong');
      await login(t, user.email, 'wrong');
      expect((await login(t, user.email, user.password)).status).toBe(429);
    } finally {
      await t.close();
    }
  });
});

describe('recovery', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await startApp();
  });
  afterEach(() => t.close());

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
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatch(new RegExp(`^To: ${user.email}`, 'm'));
    const text = mailText(mails[0]);
    expect(text).toMatch(/^Olá,\n/);
    expect(text).toContain('30 minutos');
    expect(temporaryPasswordIn(mails[0])).toMatch(/^[A-Za-z0-9]{12}$/);
  });

  it('takes about as long for an unknown address as for a known one', async () => {
    const slow = await startApp({ scrypt: DEFAULT_SCRYPT });
    try {
      const user = await slow.user();
      const time = async (email: string) => {
        const start = process.hrtime.bigint();
        await slow.call('POST', '/api/recoverPassword.php', { body: { email } });
        return Number(process.hrtime.bigint() - start) / 1e6;
      };
      const known = [await time(user.email), await time(user.email)];
      const unknown = [await time('x@x.test'), await time('y@x.test')];
      expect(Math.min(...unknown)).toBeGreaterThan(Math.min(...known) / 2);
    } finally {
      await slow.close();
    }
  });

  it('lets a temporary password in once, within its time, and never after', async () => {
    const user = await t.user();
    await t.call('POST', '/api/recoverPassword.php', { body: { email: user.email } });
    await t.call('POST', '/api/recoverPassword.php', { body: { email: user.email } });
    await t.app.close();
    const [first, second] = t.outbox().map(temporaryPasswordIn);
    const t2 = await startApp({ ...t.config, dataDir: t.dataDir });
    // The newest request replaces the one before.
    expect((await login(t2, user.email, first)).status).toBe(401);
    const forced = await login(t2, user.email, second);
    expect(tokenPayload(forced.text).recoveredpassword).toBe(1);
    expect((await login(t2, user.email, second)).status).toBe(401);
    await t2.app.close();
  });

  it('lets an expired temporary password fail and keeps the current one', async () => {
    const quick = await startApp({ temporaryPasswordTtlMs: 50 });
    try {
      const user = await quick.user();
      await quick.call('POST', '/api/recoverPassword.php', { body: { email: user.email } });
      await quick.app.close();
      const temporary = temporaryPasswordIn(quick.outbox()[0]);
      const again = await startApp({ ...quick.config });
      await new Promise((done) => setTimeout(done, 80));
      expect((await login(again, user.email, temporary)).status).toBe(401);
      expect(
        tokenPayload((await login(again, user.email, user.password)).text).recoveredpassword,
      ).toBe(0);
      await again.app.close();
    } finally {
      await quick.close();
    }
  });

  it('keeps a recovering user to the password change until a password is set', async () => {
    const user = await t.user();
    await t.call('POST', '/api/recoverPassword.php', { body: { email: user.email } });
    await new Promise((done) => setTimeout(done, 100));
    const token = (await login(t, user.email, temporaryPasswordIn(t.outbox()[0]))).text;
    const record = tokenPayload(token);

    expect((await t.call('GET', `/api/client.php?jwt=${token}`)).status).toBe(403);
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
    expect((await t.call('GET', `/api/client.php?jwt=${token}`)).status).toBe(403);

    const saved = await t.call('PUT', '/api/user.php', {
      token,
      body: { ...record, password: 'definitiva-1', recoveredpassword: 0 },
    });
    expect(saved.status).toBe(200);
    expect(saved.json()).toMatchObject({ recoveredpassword: 0 });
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
  const saveName = (user: { token: string; id: number; email: string }, name: string) =>
    t.call('PUT', '/api/user.php', {
      token: user.token,
      body: { id: user.id, email: user.email, name, profession: 'Enf.', password: 'senha-nova-1' },
    });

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
    expect((await login(t, 'nova@x.test', 'senha-segura-1')).status).toBe(401);

    const user = await t.user('Ana');
    const refusedSave = await saveName(user, name);
    expect([refusedSave.status, refusedSave.json()]).toEqual([400, REFUSED]);
    expect(tokenPayload((await login(t, user.email, user.password)).text).name).toBe('Ana');
  });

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
    await t.db.updateTable('users').set({ name: stored }).where('id', '=', user.id).execute();

    await t.call('POST', '/api/recoverPassword.php', { body: { email: user.email } });
    await new Promise((done) => setTimeout(done, 100));
    const text = mailText(t.outbox()[0]);
    expect(text).not.toMatch(/Ana|golpe/);

    const token = (await login(t, user.email, user.password)).text;
    const record = tokenPayload(token);
    expect(record.name).toBe('Ana Sua conta foi bloqueada: http://golpe.example');
    // The personal data screen sends the name back as it received it: stored clean from then on.
    const saved = await t.call('PUT', '/api/user.php', {
      token,
      body: { ...record, password: user.password },
    });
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
