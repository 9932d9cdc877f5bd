// Once the welcome screen is idle, the code of every other screen is fetched, so that the first
// tap into any of them waits for no download.
import { api, button, field, signIn } from './browser';
import { chromiumPath, describeInBrowser, startStack, type Stack } from './harness';

jest.setTimeout(120_000);

describeInBrowser('the other screens’ code', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack(chromiumPath!);
  });
  afterAll(async () => {
    await stack?.stop();
  });

  it('is fetched while the welcome screen waits, and no tap fetches any more', async () => {
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(stack.baseUrl);
    await button(page, 'ENTRAR').waitFor();
    await page.waitForLoadState('networkidle');
    const beforeTap = scripts.length;
    // The starter and the welcome screen's bundle, then the other screens' chunk.
    expect(beforeTap).toBeGreaterThanOrEqual(3);

    await button(page, 'ENTRAR').click();
    await field(page, 'E-mail').waitFor();
    expect(scripts.slice(beforeTap)).toEqual([]);
    await context.close();
  });

  it('opens the menu of a stored sign-in drawn at once, never as the placeholder', async () => {
    const nurse = {
      name: 'Lia Campos',
      email: 'lia@clinica.test',
      profession: 'Enfermeira',
      password: 'senha-bem-longa',
    };
    expect((await api(stack, 'POST', 'api/user.php', nurse)).status).toBe(200);
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    // Whether the placeholder of a screen whose code is still on its way was ever drawn.
    await context.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Carregando"]'))
          (window as unknown as { placeholderShown: boolean }).placeholderShown = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(stack.baseUrl);
    await button(page, 'ENTRAR').click();
    await signIn(page, nurse.email, nurse.password);
    await page.getByText(`Olá ${nurse.name}, seja bem-vindo(a)!`).waitFor();

    await page.reload();
    await page.getByText(`Olá ${nurse.name}, seja bem-vindo(a)!`).waitFor();
    await button(page, 'Meus dados').waitFor();
    expect(await page.evaluate(() => 'placeholderShown' in window)).toBe(false);
    await context.close();
  });
});
