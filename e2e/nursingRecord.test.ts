// A new nurse fills in her COREN and service, issues a report from a whole run in Chromium, and
// anyone checks the downloaded file on the verification page its footer names.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { popplerFound } from '../server/src/pdf/testTools';

import {
  api,
  button,
  checkScreen,
  chooseClient,
  dismissAlert,
  field,
  openPdf,
  signIn,
} from './browser';
import { chromiumPath, describeInBrowser, shot, startStack, type Stack } from './harness';

// Jest applies this limit to the hooks as well as the test, so the four minutes also cover
// starting the stack in beforeAll.
jest.setTimeout(240_000);

/**
 * Typed into the sign-up form and later posted whole to the login endpoint. The profession here is
 * free text; the report is expected to print the category picked under "Meus dados",
 * "Enfermeiro(a)", instead of "Enfermeira".
 */
const nurse = {
  name: 'Rita Assunção',
  email: 'rita@clinica.test',
  profession: 'Enfermeira',
  password: 'registro-do-coren',
};
/**
 * The accented name is followed through the whole run: in full on the report screen, then only as
 * the initials "M. C. N." on the public page, where the particle "da" gives no letter.
 */
const client = { name: 'Maria da Conceição Nguyễn', cpf: '', burnDate: '' };
/**
 * Serves two ways: waited for and tapped while the COREN is missing, then counted as zero once it
 * is saved.
 */
const REMINDER =
  'Informe sua categoria profissional e seu COREN em Meus dados: eles identificam você nos relatórios.';

/**
 * Hands the bytes to the file input from memory, waits for a verdict and returns its text. The
 * verdicts differ in case, so a caller matching /^Confere/ cannot be satisfied by "Não confere".
 */
async function checkFile(page: Page, name: string, bytes: Buffer): Promise<string> {
  await page
    .locator('#arquivo')
    .setInputFiles({ name, mimeType: 'application/pdf', buffer: bytes });
  const result = page.locator('#resultado');
  await result.filter({ hasText: /Confere|Não confere/ }).waitFor();
  return result.innerText();
}

describeInBrowser('a nursing record in the browser', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack(chromiumPath!);
  });

  afterAll(async () => {
    // If startStack fails, this hook still runs with stack undefined; the optional call keeps a
    // second error from piling onto the first.
    await stack?.stop();
  });

  it('a new nurse fills in her COREN and service, issues a report, and its code verifies the file and refuses an edited copy', async () => {
    const { page } = stack;
    // Gathers the content policy complaints of both pages, the nurse's and the reader's, for one
    // check at the end. Each listener is attached before its page's first goto, so that messages
    // from loading count too.
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) blocked.push(message.text());
    });
    await page.goto(stack.baseUrl);

    // Sign-up as the app has it, then the menu reminds her of the COREN.
    await button(page, 'CADASTRAR').click();
    await field(page, 'Nome').fill(nurse.name);
    await field(page, 'E-mail').fill(nurse.email);
    await field(page, 'Profissão').fill(nurse.profession);
    await field(page, 'Senha').fill(nurse.password);
    await button(page, 'CADASTRAR').click();
    await dismissAlert(page, 'Cadastro efetuado com sucesso.');
    await button(page, 'ENTRAR').click();
    await signIn(page, nurse.email, nurse.password);
    await page.getByText(REMINDER).waitFor();
    await checkScreen(page, 'n01-menu-reminder');

    // "Meus dados": a wrong number is refused in Portuguese, the right one is kept.
    await page.getByText(REMINDER).click();
    await page
      .getByRole('combobox', { name: 'Categoria profissional' })
      .selectOption({ label: 'Enfermeiro(a)' });
    await page.getByRole('combobox', { name: 'UF do COREN' }).selectOption({ label: 'SP' });
    // The letter makes this number invalid, so the first save must end in an alert. Only the
    // number is retyped afterwards: the second save relies on the form keeping the service, the
    // CNES and the password.
    await field(page, 'Número do COREN').fill('12A456');
    await field(page, 'Serviço').fill('Ambulatório de Estomaterapia');
    await field(page, 'CNES (opcional)').fill('2077485');
    await field(page, 'Senha').fill(nurse.password);
    await button(page, 'SALVAR').click();
    await dismissAlert(page, /Número do COREN inválido/);
    await field(page, 'Número do COREN').fill('123456');
    await checkScreen(page, 'n02-personal-data');
    await button(page, 'SALVAR').click();
    await dismissAlert(page, 'Dados salvos com sucesso.');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByText(`Olá ${nurse.name}, seja bem-vindo(a)!`).waitFor();
    // count() answers at once without waiting, so the greeting is awaited first; otherwise zero
    // could merely mean that the menu was not drawn yet.
    await expect(page.getByText(REMINDER).count()).resolves.toBe(0);

    // A client, then a whole run to the report and its PDF.
    const token = (await api(stack, 'POST', 'api/login.php', nurse)).text;
    // The login answer is a token of three parts joined by dots. The middle one is base64url JSON,
    // whose id becomes the client's user_fk, tying the client to this nurse.
    const owner = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).id;
    expect(
      (await api(stack, 'POST', 'api/client.php', { user_fk: owner, ...client }, token)).status,
    ).toBe(200);
    await button(page, 'Nova avaliação').click();
    await chooseClient(page, client);
    await button(page, 'Próximo').click();
    await page.getByText('Regularidade').waitFor();
    await button(page, 'Próximo').click();
    await button(page, 'Próximo').click(); // no symptom: the preventive pages
    // Three presses lead through the preventive pages to the report, which the client's name then
    // confirms.
    for (let pageNo = 0; pageNo < 3; pageNo += 1) await button(page, 'Próximo').click();
    await page.getByText(`Nome do cliente: ${client.name}`).waitFor();
    await expect(page.getByText(REMINDER).count()).resolves.toBe(0);
    await field(page, 'Relatório').fill(
      'Pele periestomal íntegra. Orientada sobre a troca da bolsa.',
    );
    // The client has no consent to photographs yet: asked first; going back takes no photo.
    await button(page, 'Tirar uma foto').click();
    await page.getByText('Consentimento para fotografias', { exact: true }).waitFor();
    await checkScreen(page, 'n03a-photo-consent');
    await button(page, 'Voltar ao relatório').click();
    await field(page, 'Relatório').waitFor();
    // This hint appears once the report holds a photograph, as awaited further down, so a count of
    // zero shows that going back took none.
    await expect(page.getByText('Toque em uma foto para excluí-la.').count()).resolves.toBe(0);
    await button(page, 'Tirar uma foto').click();
    await page.getByRole('radio', { name: 'Quem deu o consentimento: Pessoa responsável' }).click();
    await field(page, 'Nome da pessoa responsável').fill('José Assunção');
    await button(page, 'Registrar e continuar').click();
    const allow = button(page, 'Permitir');
    // The camera permission step may not appear. isVisible does not wait, and a failure counts as
    // "not shown", so the run goes on either way.
    if (await allow.isVisible().catch(() => false)) await allow.click();
    await page.locator('video').waitFor();
    // A readyState of 2 means the video has data for its current frame; before that there would be
    // no picture to take.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await button(page, 'Tirar foto').click();
    await page.getByText('Toque em uma foto para excluí-la.').waitFor();
    await checkScreen(page, 'n03-report');
    const pdfPage = await openPdf(page);
    // Fetches the file by its address to hold its exact bytes, since the verification below must
    // tell it from a copy differing in a single bit.
    const pdf = Buffer.from(await (await fetch(pdfPage.url())).arrayBuffer());
    await pdfPage.close();

    const folder = mkdtempSync(join(tmpdir(), 'quilora-record-'));
    writeFileSync(join(folder, 'relatorio.pdf'), pdf);
    // With Poppler the text is extracted and its whitespace collapsed, so sentences broken over
    // lines still match. Without it the raw bytes are read as latin1, one character per byte, and
    // of the checks on this text only the search for the footer address runs.
    const text = popplerFound
      ? execFileSync('pdftotext', [join(folder, 'relatorio.pdf'), '-'], {
          encoding: 'utf8',
        }).replace(/\s+/g, ' ')
      : pdf.toString('latin1');
    if (popplerFound) {
      expect(text).toContain(
        'Responsável pela avaliação: Rita Assunção — Enfermeiro(a) — COREN-SP-123456-ENF',
      );
      expect(text).toContain('Serviço: Ambulatório de Estomaterapia — CNES 2077485');
      expect(text).toMatch(/Início da avaliação: \d\d\/\d\d\/\d{4} \d\d:\d\d/);
      expect(text).toMatch(/Fotografia 1 de 1 — \d\d\/\d\d\/\d{4} \d\d:\d\d/);
      expect(text).toContain('Assinatura e carimbo');
      const now = new Date();
      // Builds the day as dd/mm/yyyy in local time. getMonth counts from zero, hence the 1 added:
      // 5 March gives "05", "03" and then the year.
      const today = [now.getDate(), now.getMonth() + 1]
        .map((n) => String(n).padStart(2, '0'))
        .concat(String(now.getFullYear()))
        .join('/');
      expect(text).toContain(`Fotografias com consentimento registrado em ${today}`);
    }
    // The outer group takes the whole address and the inner one its code, three blocks of four
    // digits or capitals. Both come from one match, so the code looked for on the page is the one
    // in the address opened.
    const found = /confira em (\S+\/verificar\/([0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}))/.exec(text);
    expect(found).not.toBeNull();
    const [, address, code] = found!;

    // The page the footer names, opened by anyone: no sign-in.
    const reader = await stack.browser.newPage({ viewport: { width: 1024, height: 800 } });
    reader.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) blocked.push(message.text());
    });
    await reader.goto(address.replace(/^https?:\/\/[^/]+\//, stack.baseUrl));
    await reader.getByRole('heading', { name: 'Verificação de documento' }).waitFor();
    const shown = await reader.locator('main').innerText();
    expect(shown).toContain(code);
    expect(shown).toContain('Rita Assunção — Enfermeiro(a) — COREN-SP-123456-ENF');
    expect(shown).toContain('M. C. N.');
    expect(shown).not.toMatch(/Maria|Conceição/);
    expect(await checkFile(reader, 'relatorio.pdf', pdf)).toMatch(/^Confere/);
    await shot(reader, 'n04-verification-confere');
    const edited = Buffer.from(pdf);
    // Flips the lowest bit of the middle byte, so the copy keeps its length and differs in one
    // bit. Buffer.from copied the bytes, which leaves pdf itself unchanged.
    edited[Math.floor(edited.length / 2)] ^= 1;
    expect(await checkFile(reader, 'relatorio-editado.pdf', edited)).toMatch(/^Não confere/);
    await shot(reader, 'n05-verification-nao-confere');
    expect(blocked).toEqual([]);
    await reader.close();
  });
});
