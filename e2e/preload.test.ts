// Once the welcome screen is idle, the code of every other screen is fetched, so that the first
// tap into any of them waits for no download.
import { button, field } from './browser';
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
});
