// A client seen five times, in Chromium by keyboard alone: the menu's overdue returns, the
// client's evolution with its charts and its PDF, two photographs side by side, and the last
// visit's report with its evolution line; each screen audited.
import { join } from 'node:path';
import { readFileSync } from 'node:fs';

import { popplerFound, readPdf } from '../server/src/pdf/testTools';
import { api, button, checkbox, checkScreen, field, heading, openPdf } from './browser';
import { chromiumPath, describeInBrowser, startStack, type Stack } from './harness';
import { pressOn, typeInto } from './keyboard';

// Three minutes for the single test, which seeds five visits, walks through all the screens and
// opens two PDFs, each allowed 60 s.
jest.setTimeout(180_000);

const nurse = {
  name: 'Beatriz Lopes',
  email: 'beatriz@clinica.test',
  profession: 'Enfermeira',
  password: 'retorno-2026',
};
/**
 * The same picture, as base64, goes with every visit, so photographs are told apart by date and
 * not by content.
 */
const photo = readFileSync(join(__dirname, '../server/test/fixtures/stoma.jpg')).toString('base64');

// Healing: the score and the opening fall from visit to visit; the return asked for at the last
// one has passed.
const visits = [
  { date: '1/8/2026', diametroMm: 38, det: [3, 2, 2, 1, 1, 0] },
  { date: '5/9/2026', diametroMm: 37, det: [3, 1, 2, 1, 0, 0] },
  { date: '3/10/2026', diametroMm: 35, det: [2, 1, 1, 1, 0, 0] },
  { date: '31/10/2026', diametroMm: 34, det: [2, 1, 0, 0, 0, 0] },
  { date: '28/11/2026', diametroMm: 33, det: [1, 1, 0, 0, 0, 0], dataRetorno: '2026-12-20' },
];

describeInBrowser('the evolution of a client in the browser', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack(chromiumPath!);
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('goes from the overdue returns to the charts, the evolution PDF and two photographs side by side by keyboard', async () => {
    const { page } = stack;
    expect((await api(stack, 'POST', 'api/user.php', nurse)).status).toBe(200);
    const token = (
      await api(stack, 'POST', 'api/login.php', { email: nurse.email, password: nurse.password })
    ).text;
    const client = JSON.parse(
      (
        await api(
          stack,
          'POST',
          'api/client.php',
          { name: 'Raimundo Nonato', cpf: '', burnDate: '01/02/1948' },
          token,
        )
      ).text,
    );
    // Posted one after another, oldest first, so that the server receives the visits in the order
    // in which they took place.
    for (const visit of visits) {
      // The scores come in pairs of area and severity, for D, E and T in turn. The first visit's
      // [3, 2, 2, 1, 1, 0] is D 3+2, E 2+1, T 1+0, in total 9 of 15.
      const [da, ds, ea, es, ta, ts] = visit.det;
      const posted = await api(
        stack,
        'POST',
        'api/procedure.php',
        {
          client_fk: client.id,
          date: visit.date,
          diametroMm: visit.diametroMm,
          detDescoloracaoArea: da,
          detDescoloracaoGravidade: ds,
          detErosaoArea: ea,
          detErosaoGravidade: es,
          detTecidoArea: ta,
          detTecidoGravidade: ts,
          dataRetorno: visit.dataRetorno,
          pictures: [photo],
        },
        token,
      );
      // Checked inside the loop, so a refused visit fails here and not later as a missing point in
      // a chart.
      expect(posted.status).toBe(200);
    }

    await page.goto(stack.baseUrl);
    await pressOn(page, button(page, 'ENTRAR'));
    await typeInto(page, field(page, 'E-mail'), nurse.email);
    await typeInto(page, field(page, 'Senha'), nurse.password);
    await page.keyboard.press('Enter');

    // The count is 1 because only the last visit asks for a return.
    const overdue = page.getByRole('link', { name: 'Retornos atrasados (1)' });
    await pressOn(page, overdue);
    // The label joins two dates of the last visit: its dataRetorno 2026-12-20, shown as
    // 20/12/2026, and its own date.
    const row = button(
      page,
      'Raimundo Nonato, Retorno previsto para 20/12/2026 · última avaliação em 28/11/2026',
    );
    await row.waitFor();
    await checkScreen(page, 'e01-overdue');
    await pressOn(page, row);

    await heading(page, 'Raimundo Nonato').waitFor();
    const det = page.getByRole('img', { name: /^Escore DET/ });
    // Each value is the sum of a visit's six scores: 3+1+2+1+0+0 gives 7 for 05/09. The label
    // carries the chart's data as text, so the test can read it without looking at the drawing.
    await expect(det.getAttribute('aria-label')).resolves.toBe(
      'Escore DET, 5 medidas. 01/08: 9; 05/09: 7; 03/10: 5; 31/10: 3; 28/11: 2.',
    );
    await expect(
      page.getByRole('img', { name: /^Diâmetro/ }).getAttribute('aria-label'),
    ).resolves.toBe(
      'Diâmetro, 5 medidas. 01/08: 38 mm; 05/09: 37 mm; 03/10: 35 mm; 31/10: 34 mm; 28/11: 33 mm.',
    );
    // The thumbnails, never the whole pictures, fill the timeline.
    const sources = await page
      .locator('img')
      .evaluateAll((images) =>
        images
          .map((image) => (image as HTMLImageElement).src)
          .filter((src) => src.includes('/media/')),
      );
    // One photograph for each of five visits. The minimum also gives the next check its force,
    // since every() is true for an empty list.
    expect(sources.length).toBeGreaterThanOrEqual(5);
    expect(sources.every((src) => src.includes('/media/thumbnails/'))).toBe(true);
    await checkScreen(page, 'e02-evolution');

    // The evolution PDF, in the tab opened at the key press: the five visits, oldest first.
    const tab = await openPdf(page, 60_000, () =>
      pressOn(page, button(page, 'Baixar PDF da evolução')),
    );
    // The test process fetches the bytes itself, so the tab's address has to deliver the PDF
    // outside the browser too.
    const pdf = Buffer.from(await (await fetch(tab.url())).arrayBuffer());
    await tab.close();
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // The text can be read only where Poppler is installed; elsewhere the file's signature,
    // checked above, is all that is tested of this PDF.
    if (popplerFound) {
      const { body } = readPdf(pdf);
      expect(body).toContain('Período: 01/08/2026 a 28/11/2026 (5 avaliações)');
      const rows = [
        '01/08/2026 9/15 D 3+2 · E 2+1 · T 1+0 38 mm',
        '05/09/2026 7/15 D 3+1 · E 2+1 · T 0+0 37 mm',
        '03/10/2026 5/15 D 2+1 · E 1+1 · T 0+0 35 mm',
        '31/10/2026 3/15 D 2+1 · E 0+0 · T 0+0 34 mm',
        '28/11/2026 2/15 D 1+1 · E 0+0 · T 0+0 33 mm',
      ];
      const found = rows.map((row) => body.indexOf(row));
      // Needed before the order is compared: a missing first row would give -1, and a list such as
      // -1, 40, 90 is still in ascending order.
      expect(found).not.toContain(-1);
      // The comparator makes the sort numeric; by default 1000 would come before 200, as strings
      // do.
      expect(found).toEqual([...found].sort((a, b) => a - b));
      for (const visit of visits) {
        const [day, month, year] = visit.date.split('/');
        // The visits are written without leading zeros and the PDF pads them: 5/9/2026 becomes
        // 05/09/2026.
        const date = `${day.padStart(2, '0')}/${month.padStart(2, '0')}/${year}`;
        expect(body).toContain(`Avaliação de ${date} — 1 fotografia`);
      }
      expect(body).toContain('Assinatura e carimbo');
    }

    // The key is named because a checkbox toggles on Space. The first and the last visit are
    // chosen, so the pair spans the whole period.
    await pressOn(page, checkbox(page, 'Foto 1 de 01/08/2026, comparar'), 'Space');
    await pressOn(page, checkbox(page, 'Foto 1 de 28/11/2026, comparar'), 'Space');
    await heading(page, 'Fotos lado a lado').waitFor();
    // The text may occur more than once on the screen, and waiting on a locator with several
    // matches is an error in Playwright; first() settles on one.
    await page.getByText('DET 2/15 (D 1+1 · E 0+0 · T 0+0) · Diâmetro 33 mm').first().waitFor();
    for (const date of ['01/08/2026', '28/11/2026']) {
      await page.getByRole('img', { name: `Foto de ${date}`, exact: true }).waitFor();
    }
    await checkScreen(page, 'e03-side-by-side');

    // The same screen on a desktop window.
    await page.setViewportSize({ width: 1280, height: 800 });
    await checkScreen(page, 'e04-evolution-desktop');

    // The report of the last visit, reviewed from the history, compares it with the one before.
    await pressOn(page, button(page, 'Voltar'));
    await pressOn(page, button(page, 'Voltar'));
    await pressOn(page, button(page, 'Avaliações'));
    // The pattern fixes the name and date at the start of the label and leaves the rest open. The
    // date is needed because the client has five entries in the history.
    const last = page.getByRole('button', { name: /^Raimundo Nonato, 28\/11\/2026/ });
    await pressOn(page, last);
    const download = button(page, 'Baixar PDF');
    // The number of screens before the report is not fixed here: the loop goes on until the
    // download button shows, and ten steps at most keep it from running forever.
    for (let step = 0; step < 10 && !(await download.isVisible()); step++) {
      await pressOn(page, button(page, 'Próximo'));
    }
    const report = await openPdf(page, 60_000, () => pressOn(page, download));
    const reportPdf = Buffer.from(await (await fetch(report.url())).arrayBuffer());
    await report.close();
    if (popplerFound) {
      // The figures come from the last two visits: scores 2+1 = 3 and 1+1 = 2, diameters 34 and 33
      // mm, with the date of the earlier one.
      expect(readPdf(reportPdf).body).toContain(
        'Evolução: DET 3 → 2; diâmetro 34 → 33 mm desde 31/10/2026',
      );
    }
  });
});
