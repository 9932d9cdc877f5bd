// A nurse's first day, in Chromium against the real server and the exported web app.
import {
  alertDialog,
  api,
  button,
  checkScreen,
  dismissAlert,
  field,
  link,
  signIn,
} from './browser';
import { chromiumPath, describeInBrowser, startStack, type Stack } from './harness';

// Jest applies this limit to each hook and each test separately. The single test below walks
// through every screen, so it needs far more than the default five seconds.
jest.setTimeout(180_000);

/**
 * Typed into the sign-up form and reused for every sign-in until the password changes. From the
 * recovery step on, `nurse.password` is out of date and must not be used again.
 */
const nurse = {
  name: 'Márcia Conceição',
  email: 'marcia@clinica.test',
  profession: 'Enfermeira',
  password: 'ostomia-2026',
};

/**
 * Decodes the middle of the token's dot-separated parts, which is base64url-encoded JSON. The
 * signature is not checked here, as the test only needs the id.
 */
function payloadOf(token: string): { id: number | string } {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

describeInBrowser('the nurse in the browser', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack(chromiumPath!);
  });

  afterAll(async () => {
    // When `startStack` fails, `stack` is still undefined and this hook runs all the same; the
    // `?.` keeps a second error from covering the first.
    await stack?.stop();
  });

  // One long test, because each step starts from the screen and the data that the step before it
  // left behind.
  it('signs up, signs in, keeps the client register, recovers the password', async () => {
    const { page } = stack;
    await page.goto(stack.baseUrl);
    await button(page, 'CADASTRAR').waitFor();
    await checkScreen(page, '01-home');

    // Sign-up leads back to the welcome screen.
    await button(page, 'CADASTRAR').click();
    await field(page, 'Nome').fill(nurse.name);
    await field(page, 'E-mail').fill(nurse.email);
    await field(page, 'Profissão').fill(nurse.profession);
    await field(page, 'Senha').fill(nurse.password);
    await checkScreen(page, '02-signup');
    await button(page, 'CADASTRAR').click();
    await dismissAlert(page, 'Cadastro efetuado com sucesso.');
    await button(page, 'ENTRAR').waitFor();

    // A wrong password shows the server's reason.
    await button(page, 'ENTRAR').click();
    await signIn(page, nurse.email, 'not-the-password');
    await dismissAlert(page, 'E-mail ou senha inválidos.');
    await checkScreen(page, '03-login');

    // Two clients registered for this nurse through the API.
    const login = await api(stack, 'POST', 'api/login.php', {
      email: nurse.email,
      password: nurse.password,
    });
    expect(login.status).toBe(200);
    // The body of the answer is the token itself, not JSON around it.
    const token = login.text;
    const owner = payloadOf(token).id;
    // The page stays on the login form meanwhile, so both clients exist before the list is first
    // opened.
    for (const client of [
      { name: 'João Batista', cpf: '111.222.333-96', burnDate: '02/03/1950' },
      { name: 'Ana Luíza', cpf: '555.666.777-20', burnDate: '10/11/1972' },
    ]) {
      const saved = await api(
        stack,
        'POST',
        'api/client.php',
        { user_fk: owner, ...client },
        token,
      );
      expect(saved.status).toBe(200);
    }

    // The failed attempt left the login form open, so there is no ENTRAR to press first.
    await signIn(page, nurse.email, nurse.password);
    await page.getByText(`Olá ${nurse.name}, seja bem-vindo(a)!`).waitFor();
    await checkScreen(page, '04-menu');

    await button(page, 'Meus dados').click();
    await page.getByRole('heading', { name: 'Meus dados' }).waitFor();
    await checkScreen(page, '04b-personal-data');
    await page.getByRole('button', { name: 'Voltar' }).click();

    // The list, an edit, a deletion.
    await button(page, 'Clientes').click();
    await page.getByText('João Batista').waitFor();
    await page.getByText('Ana Luíza').waitFor();
    await checkScreen(page, '05-clients');

    await page.getByText('João Batista').click();
    await checkScreen(page, '06-client-form');
    await field(page, 'Nome').fill('João Batista Filho');
    await button(page, 'SALVAR').click();
    await dismissAlert(page, 'Cliente salvo com sucesso.');
    // `getByText` matches part of a text, so waiting for the old name would also succeed on the
    // renamed client. Only the full new name proves the edit.
    await page.getByText('João Batista Filho').waitFor();

    // A deletion asks first, and can be undone for a few seconds.
    await page.getByText('Ana Luíza').click();
    await link(page, 'Apagar este cliente').click();
    const question = alertDialog(page);
    await question.getByText('Apagar Ana Luíza? Você poderá desfazer logo em seguida.').waitFor();
    await checkScreen(page, '07-delete-question');
    // `exact` keeps out any button whose longer name merely contains "Apagar".
    await question.getByRole('button', { name: 'Apagar', exact: true }).click();
    await page.getByText('Cliente apagado.').waitFor();
    // Seeing the other client first shows that the list is drawn, so the absence checked next is
    // not just an empty screen.
    await page.getByText('João Batista Filho').waitFor();
    await page.getByText('Ana Luíza').waitFor({ state: 'detached' });
    await checkScreen(page, '07-clients-after');
    await button(page, 'Desfazer').click();
    // Undoing opens the restored client's form, hence the step back to the list before looking for
    // the row.
    await expect(field(page, 'Nome').inputValue()).resolves.toBe('Ana Luíza');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText('Ana Luíza').waitFor();
    // Deletes again, this time without undoing, so that one client is left for the check below.
    await page.getByText('Ana Luíza').click();
    await link(page, 'Apagar este cliente').click();
    await alertDialog(page).getByRole('button', { name: 'Apagar', exact: true }).click();
    await page.getByText('Cliente apagado.').waitFor();
    await page.getByText('Ana Luíza').waitFor({ state: 'detached' });

    // Asks the server rather than the screen, to prove that the rename and the deletion were both
    // stored.
    const listed = await api(stack, 'GET', `api/client.php?jwt=${token}`, undefined, token);
    expect(JSON.parse(listed.text).map((client: { name: string }) => client.name)).toEqual([
      'João Batista Filho',
    ]);

    // Sign out, recover the password, change it, sign in with the new one.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await link(page, 'Sair').click();
    await button(page, 'ENTRAR').click();
    await link(page, 'Esqueci minha senha').click();
    await field(page, 'Digite seu e-mail').fill(nurse.email);
    await checkScreen(page, '08-recover');
    await button(page, 'ENVIAR').click();
    await dismissAlert(page, `Nova senha enviada para o e-mail: ${nurse.email}`);

    // Skips to the first colon after the words and captures the run of non-blank characters:
    // "Senha temporária: abc123" gives "abc123". Without a match the result is undefined, and the
    // next check fails.
    const temporary = /senha tempor[aá]ria[^:]*:\s*(\S+)/i.exec(
      decodeMail(await nextMail(stack)),
    )?.[1];
    expect(temporary).toBeTruthy();

    await signIn(page, nurse.email, temporary!);
    await page.getByText('Altere sua senha antes de prosseguir.').waitFor();
    await checkScreen(page, '09-change-password');
    await field(page, 'Nova Senha').fill('nova-senha-segura');
    await button(page, 'SALVAR').click();
    await dismissAlert(page, 'Senha salva com sucesso. Entre novamente.');

    await button(page, 'ENTRAR').click();
    await signIn(page, nurse.email, 'nova-senha-segura');
    await page.getByText(`Olá ${nurse.name}, seja bem-vindo(a)!`).waitFor();
    await checkScreen(page, '10-menu-again');

    // The same app in a desktop window.
    await page.setViewportSize({ width: 1366, height: 768 });
    await checkScreen(page, '11-menu-desktop');
  });
});

/** The text of an .eml: quoted-printable soft breaks and escapes undone, read as UTF-8. */
function decodeMail(eml: string): string {
  // Soft breaks go first, so that a character split over two lines is joined again: "=C3=", a line
  // break and "=A1" become "=C3=A1", then "%C3%A1", which decodes to "á".
  const bytes = eml.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, '%$1');
  // A percent sign not followed by two hex digits would make `decodeURIComponent` throw, so it is
  // escaped first: "50% off" becomes "50%25 off" and decodes back to "50% off".
  return decodeURIComponent(bytes.replace(/%(?![0-9A-F]{2})/g, '%25'));
}

/** The recovery e-mail may be written just after the answer: wait for it. */
async function nextMail(stack: Stack): Promise<string> {
  // Fifty tries, 200 ms apart, give the mail about ten seconds. The newest mail is returned at
  // once, so the outbox is expected to be empty before the recovery is requested.
  for (let tries = 0; tries < 50; tries++) {
    const mail = stack.outbox().at(-1);
    if (mail) return mail;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('no recovery e-mail in the outbox');
}
