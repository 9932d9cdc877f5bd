// The nurse who uses no mouse: a whole working day in Chromium by keyboard alone, with each screen
// audited by axe-core on a desktop-sized window.
import type { Locator, Page, Response } from 'playwright-core';

import {
  anamneseFields,
  higieneCuidados,
  isAsked,
  sacsQuadrants,
  sintomasFields,
  trocarColetorDuasPecas,
  trocarColetorUmaPeca,
} from '@quilora/domain';

import { alertDialog, api, button, checkbox, checkScreen, field, link } from './browser';
import { chromiumPath, describeInBrowser, startStack, type Stack } from './harness';
import { focused, holdsFocus, pressOn, roundFrom, tabRound, tabTo, typeInto } from './keyboard';

// The limit holds for each test and hook separately, not for the whole suite.
jest.setTimeout(240_000);

const nurse = {
  name: 'Lívia Moreira',
  email: 'livia@clinica.test',
  profession: 'Enfermeira',
  password: 'teclado-2026',
};
/**
 * Registered through the form in the second test, then looked up by name, CPF or both in the later
 * ones, so the tests must run in order.
 */
const client = { name: 'Cléo Barros', cpf: '321.654.987-91', burnDate: '4/5/1961' };
const REPORT = 'Pele periestoma com eritema leve; orientada a troca da placa.';

/**
 * Day and month without leading zeros, in local time; `getMonth` counts from 0, hence the 1 added.
 * The fifth of March 2026 gives "5/3/2026", the form matched against the history rows.
 */
const today = () => {
  const now = new Date();
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
};

/**
 * Tabs to the button from wherever the focus is, so every page turn also proves that the keyboard
 * can reach it.
 */
const next = (page: Page) => pressOn(page, button(page, 'Próximo'));

/** The alert shows the text and holds the focus; the key given closes it. */
async function closeAlert(page: Page, text: string, key: 'Enter' | 'Escape') {
  const dialog = alertDialog(page);
  await dialog.getByText(text, { exact: true }).waitFor();
  // Checked before the key is pressed, because a key goes to whatever has the focus: outside the
  // dialog it would act on the screen behind.
  await expect(holdsFocus(dialog)).resolves.toBe(true);
  await page.keyboard.press(key);
  // The caller goes on to use the page, so the dialog must be gone first.
  await dialog.waitFor({ state: 'detached' });
}

async function chooseClient(page: Page) {
  const picker = page.getByRole('combobox', { name: 'Selecione o cliente atendido' });
  // Options of a closed select do not count as visible, so the wait is for `attached`. Typing
  // before the client's option exists would select nothing.
  await picker.locator('option', { hasText: client.name }).waitFor({ state: 'attached' });
  await tabTo(page, picker);
  // Typing on a focused select chooses the option whose label starts with the typed text, with no
  // need to open the list.
  await page.keyboard.type(client.name);
  await expect(
    picker.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.label),
  ).resolves.toBe(`${client.name} - ${client.cpf}`);
}

/** Resolves once the server has answered that many requests whose address holds the text. */
function answersTo(page: Page, text: string, count: number): Promise<void> {
  // Call this before the action that sends the requests, since earlier answers are not counted. It
  // has no time limit of its own: if too few answers come, the test's limit ends the wait.
  return new Promise((done) => {
    let seen = 0;
    const onResponse = (response: Response) => {
      // Only matching addresses raise the count, as `||` stops before `++seen` for the others.
      // With a count of 2, the first match makes `seen` 1 and returns; the second makes it 2 and
      // resolves.
      if (!response.url().includes(text) || ++seen < count) return;
      page.off('response', onResponse);
      done();
    };
    page.on('response', onResponse);
  });
}

/** The scrolling area around a control. */
async function scrollerOf(inside: Locator) {
  // A handle keeps the element itself in the browser, so the caller can measure the same node
  // before and after a key press.
  const handle = await inside.evaluateHandle((element) => {
    let at = element.parentElement;
    // Climbs from the parent to the nearest ancestor whose computed vertical overflow allows
    // scrolling. It ends with null when there is none, so callers must pass a control that lies
    // inside a scroller.
    while (at && !['auto', 'scroll'].includes(getComputedStyle(at).overflowY)) {
      at = at.parentElement;
    }
    return at;
  });
  return handle.asElement()!;
}

/** The scroller of a page of text takes the focus, and the keyboard scrolls it. */
async function scrollByKeyboard(page: Page, heading: string) {
  // The ancestor axis counts outwards from the heading, so `[1]` is the nearest focusable
  // container, not the outermost.
  const scroller = page
    .getByRole('heading', { name: heading, exact: true })
    .locator('xpath=ancestor::*[@tabindex="0"][1]');
  await tabTo(page, scroller);
  await page.keyboard.press('PageDown');
  // Scrolling may take a few frames, so this polls instead of reading the position once. The text
  // has to be taller than its scroller, or the position stays 0 and the wait times out.
  await page.waitForFunction((element) => element.scrollTop > 0, await scroller.elementHandle());
}

describeInBrowser('the nurse by keyboard alone', () => {
  let stack: Stack;
  // Counts the page's own login requests from the first visit on. The first test relies on exact
  // totals, so another sign-in through the page before those checks would change them.
  let loginRequests = 0;

  beforeAll(async () => {
    stack = await startStack(chromiumPath!);
    await stack.page.setViewportSize({ width: 1366, height: 768 });
    // Attached before the first page is opened, so no request can be missed.
    stack.page.on('request', (request) => {
      if (request.url().endsWith('api/login.php')) loginRequests += 1;
    });
  });

  afterAll(async () => {
    await stack?.stop();
  });

  it('signs up and signs in, with Enter in the last field', async () => {
    const { page } = stack;
    await page.goto(stack.baseUrl);
    await button(page, 'CADASTRAR').waitFor();
    await checkScreen(page, 'k01-home');
    await pressOn(page, button(page, 'CADASTRAR'));

    await field(page, 'Nome').waitFor();
    const fields = ['Nome', 'E-mail', 'Profissão', 'Senha'];
    // Tab starts after whatever has the focus, so the round may begin at any control. Starting on
    // "Nome", for example, it would begin with "E-mail"; `roundFrom` turns it so that only the
    // order matters.
    expect(roundFrom(await tabRound(page), 'input Nome')).toEqual([
      ...fields.map((name) => `input ${name}`),
      'button CADASTRAR',
    ]);
    const hints = await Promise.all(
      fields.map((name) => field(page, name).getAttribute('autocomplete')),
    );
    expect(hints).toEqual(['name', 'email', 'organization-title', 'new-password']);

    await typeInto(page, field(page, 'Nome'), nurse.name);
    // One Tab per field, unlike `typeInto`, which would search on: the text lands correctly only
    // if the fields follow each other directly.
    for (const text of [nurse.email, nurse.profession, nurse.password]) {
      await page.keyboard.press('Tab');
      await page.keyboard.type(text);
    }
    await checkScreen(page, 'k02-signup');
    // The focus is still in the password field, so this submits the form without going to the
    // button.
    await page.keyboard.press('Enter');
    await closeAlert(page, 'Cadastro efetuado com sucesso.', 'Enter');

    await pressOn(page, button(page, 'ENTRAR'));
    const [email, password] = [field(page, 'E-mail'), field(page, 'Senha')];
    await expect(email.getAttribute('autocomplete')).resolves.toBe('email');
    // Sign-up asks for "new-password" and sign-in for "current-password", which lets a password
    // manager offer a new one or fill in the stored one.
    await expect(password.getAttribute('autocomplete')).resolves.toBe('current-password');
    await typeInto(page, email, nurse.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type('not-the-password');
    await page.keyboard.press('Enter');

    // The alert keeps the focus however often Tab is pressed, and nothing behind it answers:
    // Enter on it closes it without a second sign-in, and the focus returns to the field.
    const dialog = alertDialog(page);
    await dialog.getByText('E-mail ou senha inválidos.').waitFor();
    await checkScreen(page, 'k03-login-alert');
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      await expect(holdsFocus(dialog)).resolves.toBe(true);
    }
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // Still 1 from the rejected attempt: the Enter that closed the alert did not reach the form
    // behind it.
    expect(loginRequests).toBe(1);
    await expect(focused(password)).resolves.toBe(true);

    // Selects the wrong password so that typing replaces it; otherwise the right one would be
    // added to it.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(nurse.password);
    await page.keyboard.press('Enter');
    await page.getByText(`Olá ${nurse.name}, seja bem-vindo(a)!`).waitFor();
    expect(loginRequests).toBe(2);
    await checkScreen(page, 'k04-menu');
  });

  it('registers a client from the anamnesis and takes the preventive branch', async () => {
    const { page } = stack;
    await pressOn(page, button(page, 'Nova avaliação'));
    await checkScreen(page, 'k05-anamnesis');

    // From the title, Tab meets each control once: every question asked, each box, the link
    // below the client picker, then "Próximo".
    const title = page.getByRole('heading', { level: 1, name: 'Anamnese' });
    // A known starting point, without which the number of Tab presses counted below would mean
    // nothing.
    await expect(focused(title)).resolves.toBe(true);
    // With no answers given yet, this counts the questions that are asked from the start.
    const asked = anamneseFields.filter((question) => isAsked(question, {})).length;
    // `tabTo` also counts the press that lands on the target, so the 2 are the link and "Próximo"
    // itself. With 10 questions asked, the result would be 12.
    await expect(tabTo(page, button(page, 'Próximo'))).resolves.toBe(asked + 2);

    // Escape closes an alert too, and the focus goes back to the button.
    await next(page);
    // No client has been chosen yet, so the form refuses to go on.
    await closeAlert(page, 'Selecione um cliente para continuar.', 'Escape');
    await expect(focused(button(page, 'Próximo'))).resolves.toBe(true);

    await pressOn(page, link(page, 'Cadastrar novo cliente'));
    await typeInto(page, field(page, 'Nome'), client.name);
    await typeInto(page, field(page, 'CPF'), client.cpf);
    await typeInto(page, field(page, 'Data de nascimento'), client.burnDate);
    await checkScreen(page, 'k06-new-client');
    await pressOn(page, button(page, 'SALVAR'));
    await closeAlert(page, 'Cliente salvo com sucesso.', 'Enter');

    await chooseClient(page);
    await typeInto(page, field(page, 'Diâmetro'), '30 mm');
    await next(page);
    await page.getByText('Regularidade').waitFor();
    await checkScreen(page, 'k07-stoma');
    await next(page);
    // The symptoms page is left with no box ticked, which leads to the preventive pages.
    await checkbox(page, 'Eritema').waitFor();
    await next(page);

    // Headings come from the domain package, in the order the app shows the pages, so a reworded
    // heading needs no change here.
    const pages = [higieneCuidados(), trocarColetorUmaPeca(), trocarColetorDuasPecas()];
    for (const [index, { heading }] of pages.entries()) {
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      await checkScreen(page, `k08-preventive-${index + 1}`);
      if (index === 0) await scrollByKeyboard(page, heading);
      await next(page);
    }

    await page.getByText(`Nome do cliente: ${client.name}`).waitFor();
    await pressOn(page, button(page, 'Salvar Novo'));
    await closeAlert(page, 'Registro salvo com sucesso.', 'Enter');
    await expect(focused(button(page, 'Salvar Novo'))).resolves.toBe(true);
    // Back to the menu, where the next test begins.
    await pressOn(page, button(page, 'Início'));
  });

  it('ticks a symptom with Space, takes a photograph and saves the conduct branch', async () => {
    const { page } = stack;
    await pressOn(page, button(page, 'Nova avaliação'));
    await chooseClient(page);
    // Differs from the 30 mm of the first assessment, so the last test can tell the two apart.
    await typeInto(page, field(page, 'Diâmetro'), '35 mm');
    await next(page);
    await page.getByText('Regularidade').waitFor();
    await next(page);

    // One tab stop per box, in the order shown.
    await checkbox(page, 'Eritema').waitFor();
    await checkScreen(page, 'k09-symptoms');
    // Then the quadrants of SACS, on the drawing below the boxes.
    const boxes = [
      ...sintomasFields.map((f) => `checkbox ${f.label}`),
      ...sacsQuadrants.map((q) => `checkbox ${q.code}, de ${q.from} a ${q.to} horas`),
    ];
    // Other controls on the page are dropped, and the rest is turned to start at the first box. A
    // box that took two tab stops, or none, would make the lists differ.
    const round = (await tabRound(page)).filter((stop) => stop.startsWith('checkbox '));
    expect(roundFrom(round, boxes[0])).toEqual(boxes);

    await pressOn(page, checkbox(page, 'Eritema'), 'Space');
    await expect(checkbox(page, 'Eritema').isChecked()).resolves.toBe(true);
    await next(page);

    // Space ticks the box and leaves the long list where it was.
    const cause = checkbox(page, /^Dermatite irritativa/);
    // Focusing can itself scroll the box into view, so this comes before the position is measured.
    await tabTo(page, cause);
    const list = await scrollerOf(cause);
    const before = await list.evaluate((e) => ({
      top: e.scrollTop,
      room: e.scrollHeight - e.clientHeight,
    }));
    // If the whole list fitted on the screen, its position could not change and the comparison
    // below would prove nothing.
    expect(before.room).toBeGreaterThan(0);
    await page.keyboard.press('Space');
    await expect(cause.isChecked()).resolves.toBe(true);
    await expect(list.evaluate((e) => e.scrollTop)).resolves.toBe(before.top);
    await checkScreen(page, 'k10-causes');
    await next(page);

    await page.getByRole('heading', { name: 'Dermatite Irritativa', exact: true }).waitFor();
    await checkScreen(page, 'k11-conduct');
    await scrollByKeyboard(page, 'Dermatite Irritativa');
    await next(page);

    await typeInto(page, field(page, 'Relatório'), REPORT);
    await pressOn(page, button(page, 'Tirar uma foto'));
    // The client registered here has not consented to photographs yet.
    await pressOn(
      page,
      page.getByRole('radio', { name: 'Quem deu o consentimento: O(a) próprio(a) paciente' }),
      'Space',
    );
    await pressOn(page, button(page, 'Registrar e continuar'));
    // A `readyState` of 2 means that the video has a current frame to photograph. A missing video
    // counts as 0, so this also waits for the camera to appear.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await checkScreen(page, 'k12-camera');
    await pressOn(page, button(page, 'Tirar foto'));
    await button(page, 'Imagem 1, toque para excluir').waitFor();
    await checkScreen(page, 'k13-report');

    await pressOn(page, button(page, 'Salvar Novo'));
    // Not `closeAlert`, because the alert must stay open for the screen check.
    await alertDialog(page).getByText('Registro salvo com sucesso.').waitFor();
    await checkScreen(page, 'k14-saved');
    await page.keyboard.press('Enter');
    await pressOn(page, button(page, 'Início'));
  });

  it('reviews the newest assessment from the history, opens the references and signs out', async () => {
    const { page } = stack;
    const token = (await api(stack, 'POST', 'api/login.php', nurse)).text;
    const stored = JSON.parse(
      (await api(stack, 'GET', `api/procedure.php?method=procedure&jwt=${token}`, undefined, token))
        .text,
    );
    // The newest comes first, so the first row of the history below should be the 35 mm
    // assessment.
    expect(stored.map((p: { diametro: string }) => p.diametro)).toEqual(['35 mm', '30 mm']);

    await pressOn(page, button(page, 'Avaliações'));
    // The comma and blank after the date mark its end, so the pattern needs the whole date and not
    // just its beginning.
    const rows = page.getByRole('button', { name: new RegExp(`^${client.name}, ${today()}, `) });
    // Indexes start at 0, so this waits for the second row: both assessments are listed before the
    // first is opened.
    await rows.nth(1).waitFor();
    await checkScreen(page, 'k15-history');
    await pressOn(page, rows.first());

    // A filled field shows what it is.
    const diametro = field(page, 'Diâmetro');
    await expect(diametro.inputValue()).resolves.toBe('35 mm');
    await expect(page.getByText('Diâmetro', { exact: true }).isVisible()).resolves.toBe(true);
    await checkScreen(page, 'k16-review');
    // From here each page is only passed through, to check that the stored answers come back and
    // lead along the same conduct branch.
    await next(page);
    await page.getByText('Regularidade').waitFor();
    await next(page);
    await expect(checkbox(page, 'Eritema').isChecked()).resolves.toBe(true);
    await next(page);
    await expect(checkbox(page, /^Dermatite irritativa/).isChecked()).resolves.toBe(true);
    await next(page);
    await page.getByRole('heading', { name: 'Dermatite Irritativa', exact: true }).waitFor();
    await next(page);
    await button(page, 'Imagem 1, toque para excluir').waitFor();
    await expect(field(page, 'Relatório').inputValue()).resolves.toBe(REPORT);
    await checkScreen(page, 'k17-review-report');
    await pressOn(page, button(page, 'Início'));

    // The list by client, chosen from the order picker once the list's first page has come.
    const firstLoads = answersTo(page, '/api/procedures', 1);
    await pressOn(page, button(page, 'Avaliações'));
    await firstLoads;
    await tabTo(page, page.getByRole('combobox', { name: 'Ordenar por' }));
    await page.keyboard.type('Clientes');
    await pressOn(page, page.getByRole('button', { name: `${client.name}, ${client.cpf}` }));
    await page
      .getByRole('button', { name: `${client.name}, ${today()}` })
      .nth(1)
      .waitFor();
    await checkScreen(page, 'k18-by-client');
    // The first goes from the client's assessments to the list, the second from there to the menu.
    await pressOn(page, button(page, 'Voltar'));
    await pressOn(page, button(page, 'Voltar'));

    await pressOn(page, button(page, 'Referências'));
    await checkScreen(page, 'k19-references');
    await tabTo(page, link(page, 'Baixar Algoritmos'));
    // The wait for the popup is set up before Enter is pressed; the other way round, the window
    // could open unnoticed.
    const [pdf] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('Enter')]);
    // Only the path is compared, because the server's port changes from run to run.
    expect(new URL(pdf.url()).pathname).toBe('/algoritmos.pdf');
    await pdf.close();

    await pressOn(page, button(page, 'Voltar'));
    await pressOn(page, button(page, 'Sair'));
    await button(page, 'ENTRAR').waitFor();
  });
});
