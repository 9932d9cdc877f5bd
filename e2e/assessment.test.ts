// A whole assessment in Chromium: anamnesis to report, a photograph from the (fake) camera,
// saved on the server, rendered as a PDF, then found in the history and reopened.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { popplerFound } from '../server/src/pdf/testTools';

import {
  api,
  audit,
  button,
  checkbox,
  checkScreen,
  chooseClient,
  dismissAlert,
  field,
  openPdf,
  signIn,
  clientWithConsent,
} from './browser';
import { chromiumPath, describeInBrowser, startStack, type Stack } from './harness';

// This limit applies to each hook and test separately; the one long test includes an accessibility
// audit per screen and a wait of up to 60 s for the PDF.
jest.setTimeout(180_000);

const nurse = {
  name: 'Rita Assunção',
  email: 'rita@clinica.test',
  profession: 'Enfermeira',
  password: 'estomia-segura',
};
const client = { name: 'Ana Luíza', cpf: '555.666.777-20', burnDate: '10/11/1972' };
/**
 * Must contain only single spaces: the PDF text is compared after its whitespace runs are
 * collapsed. The accents, "&" and "%" must come through storage and rendering unchanged.
 */
const REPORT = 'Eritema leve às 3h; orientada troca da placa & recorte 2 mm maior (50%).';

/** A date as the report prints it: dd/mm/aaaa. */
const printed = (date: string) =>
  date.replace(
    /^(\d+)\/(\d+)\//,
    (_, d: string, m: string) => `${d.padStart(2, '0')}/${m.padStart(2, '0')}/`,
  );

/**
 * No zero padding, as the record and the history row show it: 5 March 2026 gives "5/3/2026", which
 * printed() turns into "05/03/2026" for the PDF.
 */
const today = () => {
  const now = new Date();
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
};

/**
 * Starts on the anamnesis with a client chosen and stops at the symptoms, not at the report. The
 * first run and the review both use it, then go on by themselves.
 */
async function walkToReport(page: Page) {
  await button(page, 'Próximo').click(); // anamnesis
  // Without this wait the audit could run on the anamnesis instead of the stoma evaluation.
  await page.getByText('Regularidade').waitFor();
  await audit(page, 'stoma evaluation');
  await button(page, 'Próximo').click(); // stoma evaluation
  await checkbox(page, 'Eritema').waitFor();
}

describeInBrowser('an assessment in the browser', () => {
  let stack: Stack;
  let token: string;

  beforeAll(async () => {
    stack = await startStack(chromiumPath!);
    // The order matters: the account must exist before the login, whose whole response body is the
    // token, and clientWithConsent reads the owner's id out of that token.
    expect((await api(stack, 'POST', 'api/user.php', nurse)).status).toBe(200);
    token = (await api(stack, 'POST', 'api/login.php', nurse)).text;
    expect((await clientWithConsent(stack, token, client)).status).toBe(200);
  });

  afterAll(async () => {
    // The optional call covers a failed start, when stack is still undefined but this hook runs
    // anyway.
    await stack?.stop();
  });

  it('runs from the anamnesis to a saved report with a photograph, a PDF and a review', async () => {
    const { page } = stack;
    await page.goto(stack.baseUrl);
    await button(page, 'ENTRAR').click();
    await signIn(page, nurse.email, nurse.password);
    await button(page, 'Nova avaliação').click();

    // Anamnesis: no client chosen yet is refused.
    await button(page, 'Próximo').click();
    await dismissAlert(page, 'Selecione um cliente para continuar.');
    await chooseClient(page, client);
    await field(page, 'Diâmetro').fill('35 mm');
    await page.getByRole('banner').getByText('Etapa 1 de 5', { exact: true }).waitFor();
    await checkScreen(page, '20-anamnesis');
    await walkToReport(page);

    // Symptoms → cause → conduct → report.
    await checkbox(page, 'Eritema').click();
    await checkScreen(page, '21-symptoms');
    await button(page, 'Próximo').click();
    // A pattern, because checkbox() matches plain strings exactly and this name continues after
    // these words.
    await checkbox(page, /^Dermatite irritativa/).click();
    await checkScreen(page, '21b-causes');
    await button(page, 'Próximo').click();
    // Exact matching is case-sensitive, so the capital "I" keeps the cause's own label, "Dermatite
    // irritativa", from satisfying this wait.
    await page.getByText('Dermatite Irritativa', { exact: true }).waitFor();
    await checkScreen(page, '22-conduct');
    await button(page, 'Próximo').click();

    await page.getByText(`Nome do cliente: ${client.name}`).waitFor();
    await page.getByRole('banner').getByText('Etapa 5 de 5', { exact: true }).waitFor();
    await field(page, 'Relatório').fill(REPORT);

    // The fake camera of Chromium takes the photograph.
    await button(page, 'Tirar uma foto').click();
    const allow = button(page, 'Permitir');
    // isVisible answers at once instead of waiting, so a permission button that isn't shown is
    // simply skipped.
    if (await allow.isVisible().catch(() => false)) await allow.click();
    await page.locator('video').waitFor();
    // A video element can exist before it has a picture; readyState 2 means that a current frame
    // is available to photograph.
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await checkScreen(page, '23-camera');
    await button(page, 'Tirar foto').click();
    await page.getByText('Toque em uma foto para excluí-la.').waitFor();
    await checkScreen(page, '24-report');

    await button(page, 'Salvar Novo').click();
    await dismissAlert(page, 'Registro salvo com sucesso.');

    // The PDF opens in a new window at the address the server answered.
    const pdfPage = await openPdf(page);
    // Fetched from Node, outside the browser's session, so the address alone must be enough to get
    // the PDF.
    const pdf = await fetch(pdfPage.url());
    expect(pdf.headers.get('content-type')).toContain('application/pdf');
    // Without the Poppler tools only the content type is checked.
    if (popplerFound) {
      const folder = mkdtempSync(join(tmpdir(), 'quilora-pdf-'));
      writeFileSync(join(folder, 'report.pdf'), Buffer.from(await pdf.arrayBuffer()));
      const text = execFileSync('pdftotext', ['-layout', join(folder, 'report.pdf'), '-'], {
        encoding: 'utf8',
      });
      expect(text).toContain(client.name);
      expect(text).toContain(`Data da avaliação: ${printed(today())}`);
      // The layout may break the sentence over several lines, so line breaks and padding become
      // single spaces before the comparison.
      expect(text.replace(/\s+/g, ' ')).toContain(REPORT);
      const images = execFileSync('pdfimages', ['-list', join(folder, 'report.pdf')], {
        encoding: 'utf8',
      });
      // pdfimages prints two header lines before its rows; the one row left is the photograph.
      expect(images.trim().split('\n').slice(2)).toHaveLength(1);
    }
    await pdfPage.close();

    // What the server keeps.
    const stored = JSON.parse(
      (await api(stack, 'GET', `api/procedure.php?method=procedure&jwt=${token}`, undefined, token))
        .text,
    );
    expect(stored).toHaveLength(1);
    // An unticked symptom is stored as "FALSE", not left out, and the cause is stored by its short
    // key, not its label.
    expect(stored[0]).toMatchObject({
      date: today(),
      report: REPORT,
      causa: 'irritativa',
      eritema: 'TRUE',
      edema: 'FALSE',
      diametro: '35 mm',
      client: { name: client.name },
    });
    // The pickers were left at "Selecione": none is recorded as a finding.
    for (const name of ['motivo', 'estomia', 'irrigacaoIntestinal', 'submetido', 'regularidade']) {
      expect(stored[0]).not.toHaveProperty(name);
    }

    // "Início", the history, and the review of the stored assessment.
    await button(page, 'Início').click();
    await button(page, 'Avaliações').click();
    const row = page.getByRole('button', { name: `${client.name}, ${today()}` });
    await row.waitFor();
    await checkScreen(page, '25-history');
    await row.click();
    // A timeout here is swallowed: this only lets an earlier stoma evaluation leave the page and
    // asserts nothing.
    await page
      .getByText('Regularidade')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await expect(field(page, 'Diâmetro').inputValue()).resolves.toBe('35 mm');
    await walkToReport(page);
    await expect(checkbox(page, 'Eritema').isChecked()).resolves.toBe(true);
    await button(page, 'Próximo').click();
    await expect(checkbox(page, /^Dermatite irritativa/).isChecked()).resolves.toBe(true);
    // Two steps without changes: from the causes to the conduct, then to the report.
    await button(page, 'Próximo').click();
    await button(page, 'Próximo').click();
    // The stored photograph must be back on the report screen before its text is compared and the
    // screen audited.
    await button(page, 'Imagem 1, toque para excluir').waitFor();
    await expect(field(page, 'Relatório').inputValue()).resolves.toBe(REPORT);
    await checkScreen(page, '26-review');
  });
});
