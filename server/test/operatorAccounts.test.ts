// Who makes accounts: anyone through sign-up (SIGNUP=open), or only the operator, with
// `npm run user:add`, whose account starts on a temporary password that must be changed.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCommand } from '../src/cli';
import { TEXTS } from '../src/errors';
import { startApp, temporaryPasswordIn, tokenPayload, type TestApp } from './helpers';
import { databaseEnv, databaseOf } from './testDatabase';

/**
 * Tries sign-up under both settings, then runs the user:add command inside the test process beside
 * a running app whose sign-up is closed. The command and the app share one data folder and
 * database, so the account made by one can be followed in the other: the outbox mail gives the
 * temporary password, signing in gives a token, and changing the password lifts the restriction.
 * Each test starts with an app and a database of its own.
 */
const NURSE = {
  name: 'Ana',
  email: 'ana@clinica.test',
  profession: 'Enf.',
  password: 'senha-1-segura',
};

describe('the sign-up exchange', () => {
  it.each<['open' | 'closed', number, unknown]>([
    ['open', 200, expect.objectContaining({ email: NURSE.email })],
    ['closed', 403, TEXTS.signupClosed],
  ])('with SIGNUP=%s answers %i', async (signup, status, body) => {
    const t = await startApp({ signup });
    try {
      const answer = await t.call('POST', '/api/user.php', { body: NURSE });
      expect({ status: answer.status, body: answer.json() }).toEqual({ status, body });
      // The answer alone would not show whether an account was stored. Signing in with the same
      // data does: 200 when sign-up is open, 401 when it is closed.
      const login = await t.call('POST', '/api/login.php', { body: NURSE });
      expect(login.status).toBe(signup === 'open' ? 200 : 401);
    } finally {
      await t.close();
    }
  });
});

describe('npm run user:add', () => {
  let t: TestApp;
  let env: Record<string, string>;
  beforeEach(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quilora-useradd-'));
    // The command reads its settings from this object, which must name the same folder and
    // database as the app below. The low SCRYPT_N makes password hashing quick.
    env = { DATA_DIR: dataDir, SCRYPT_N: '1024', ...(await databaseEnv(dataDir)) };
    t = await startApp({ dataDir, signup: 'closed', ...(await databaseOf(dataDir)) });
  });
  afterEach(() => t.close());

  const login = (email: string, password: string) =>
    t.call('POST', '/api/login.php', { body: { email, password } });

  it('makes an account whose e-mailed temporary password leads to the password change', async () => {
    // The words after the e-mail are joined into one name, "Ana Souza". The address is typed with
    // capitals and used in lower case at sign-in, so both forms reach the same account.
    const line = await runCommand(['user:add', 'Ana@Clinica.test', 'Ana', 'Souza'], env);
    expect(line).toBe(
      `Conta criada para Ana@Clinica.test; a senha temporária foi enviada para a caixa de saída ${join(t.dataDir, 'outbox')}.`,
    );
    const [mail] = t.outbox();
    expect(mail).toMatch(/^To: ana@clinica\.test$/im);
    const temporary = temporaryPasswordIn(mail);

    const first = await login('ana@clinica.test', temporary);
    expect(first.status).toBe(200);
    const record = tokenPayload(first.text);
    expect(record).toMatchObject({ name: 'Ana Souza', recoveredpassword: 1 });
    // Nothing but the password change until her own password is set.
    expect((await t.call('GET', `/api/client.php?jwt=${first.text}`)).status).toBe(403);
    // The restricted token is itself enough for this call. The whole record from the token goes
    // back with the new password and the flag set to 0.
    const saved = await t.call('PUT', '/api/user.php', {
      token: first.text,
      body: { ...record, password: 'minha-senha-1', recoveredpassword: 0 },
    });
    expect(saved.status).toBe(200);

    expect((await login('ana@clinica.test', temporary)).status).toBe(401);
    // Signs in again, because the flag is carried inside the token and the first token still says
    // 1.
    const own = await login('ana@clinica.test', 'minha-senha-1');
    expect(tokenPayload(own.text).recoveredpassword).toBe(0);
    expect((await t.call('GET', `/api/client.php?jwt=${own.text}`)).status).toBe(200);
  });

  it.each<[string, string[], RegExp]>([
    ['without a name', ['ana@clinica.test'], /informe o e-mail e o nome/],
    [
      'with a wrong e-mail',
      ['ana.clinica.test', 'Ana'],
      /"ana\.clinica\.test" não é um e-mail válido/,
    ],
    ['with a name over two lines', ['ana@clinica.test', 'Ana\nSouza'], /uma linha de texto/],
  ])('refuses to run %s, and makes no account', async (_what, args, message) => {
    await expect(runCommand(['user:add', ...args], env)).rejects.toThrow(message);
    // An empty outbox shows that the refusal came before any mail was written.
    expect(t.outbox()).toEqual([]);
  });

  it('refuses an e-mail that has an account, and leaves that account as it was', async () => {
    await runCommand(['user:add', 'ana@clinica.test', 'Ana'], env);
    // The leading space and the capitals do not make it a new address. The message shows it
    // trimmed but with the capitals as typed.
    await expect(runCommand(['user:add', ' ANA@clinica.test', 'Outra'], env)).rejects.toThrow(
      'já existe uma conta com o e-mail ANA@clinica.test: para uma nova senha, use "Esqueci minha senha" no aplicativo.',
    );
    // The only mail is still the first one, and its password still signs in to an account named
    // "Ana", not "Outra".
    expect(t.outbox()).toHaveLength(1);
    const first = await login('ana@clinica.test', temporaryPasswordIn(t.outbox()[0]));
    expect(tokenPayload(first.text).name).toBe('Ana');
  });
});
