// A nurse with five thousand assessments: the history reads them a page at a time and draws only
// the rows near the screen, however far she scrolls.
import { join } from 'node:path';

import SQLite from 'better-sqlite3';

import { api, button, heading, signIn } from './browser';
import { chromiumPath, describeInBrowser, shot, startStack, type Stack } from './harness';

jest.setTimeout(180_000);

const nurse = {
  name: 'Rita Lopes',
  email: 'rita@clinica.test',
  profession: 'Enfermeira',
  password: 'uma-senha-comprida',
};
const ASSESSMENTS = 5_000;

/** The date written on the n-th assessment: a different one for each. */
const dateOf = (n: number) =>
  `${(n % 28) + 1}/${(Math.floor(n / 28) % 12) + 1}/${2000 + Math.floor(n / 336)}`;

describeInBrowser('the history of a busy nurse', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack(chromiumPath!);
    expect((await api(stack, 'POST', 'api/user.php', nurse)).status).toBe(200);
    const token = (await api(stack, 'POST', 'api/login.php', nurse)).text;
    const saved = await api(
      stack,
      'POST',
      'api/client.php',
      { name: 'Cláudia Reis', cpf: '123.456.789-09', burnDate: '1/1/1950' },
      token,
    );
    const client = JSON.parse(saved.text) as { id: number; user_fk: number };
    // Straight into the server's database: five thousand posts would only test the posting.
    const db = new SQLite(join(stack.dataDir, 'quilora.sqlite'));
    const insert = db.prepare(
      'insert into procedures (client_fk, user_fk, date, report, created_at) values (?, ?, ?, ?, ?)',
    );
    const start = Date.parse('2020-01-01T12:00:00Z');
    db.transaction(() => {
      for (let n = 0; n < ASSESSMENTS; n++) {
        insert.run(
          client.id,
          client.user_fk,
          dateOf(n),
          '',
          new Date(start + n * 60_000).toISOString(),
        );
      }
    })();
    db.close();
  });

  afterAll(async () => {
    await stack?.stop();
  });

  it('reads the first page once and, scrolled through four pages, keeps only the rows near the screen', async () => {
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/procedures') pages.push(url.search);
    });
    await page.goto(stack.baseUrl);
    await button(page, 'ENTRAR').click();
    await signIn(page, nurse.email, nurse.password);
    await button(page, 'Avaliações').click();
    await heading(page, 'Avaliações Realizadas').waitFor();

    const rows = page.getByRole('button', { name: /Cláudia Reis, .*Preventivo · sem fotos/ });
    await rows.first().waitFor();
    await expect(rows.first().getAttribute('aria-label')).resolves.toContain(
      `${dateOf(ASSESSMENTS - 1)},`,
    );
    expect(pages).toEqual(['']);

    const box = (await rows.first().boundingBox())!;
    for (let turn = 0; pages.length < 5 && turn < 200; turn++) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 2_000);
      await page.waitForTimeout(50);
    }
    expect(pages.length).toBeGreaterThanOrEqual(5);
    expect(pages.slice(1).every((search) => search.startsWith('?cursor='))).toBe(true);
    await page.waitForTimeout(500);
    await shot(page, 'history-scrolled');

    // At least four pages are in: two hundred rows, of which the page holds a few screens' worth.
    const inPage = await rows.count();
    expect(inPage).toBeGreaterThan(10);
    expect(inPage).toBeLessThan(100);
    const labels = await rows.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute('aria-label') ?? ''),
    );
    // The first rows stay drawn for a quick return to the top; those after them are let go.
    expect(labels.some((label) => label.includes(`${dateOf(ASSESSMENTS - 1)},`))).toBe(true);
    expect(labels.some((label) => label.includes(`${dateOf(ASSESSMENTS - 21)},`))).toBe(false);
    await context.close();
  });
});
