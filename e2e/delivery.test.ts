// The web app as the server delivers it: a journey through every screen, the camera and the PDF
// included, under the server's Content-Security-Policy, with no violation reported; compressed
// bundles, the later screens fetched only when opened, and each welcome image fetched once.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  api,
  button,
  checkbox,
  chooseClient,
  dismissAlert,
  field,
  link,
  openPdf,
  signIn,
  clientWithConsent,
} from './browser';
import { chromiumPath, describeInBrowser, startStack, type Stack } from './harness';

jest.setTimeout(240_000);

const nurse = {
  name: 'Joana Prates',
  email: 'joana@clinica.test',
  profession: 'Enfermeira',
  password: 'pele-integra-1',
};
const client = { name: 'Célia Ramos', cpf: '111.222.333-96', burnDate: '02/03/1950' };

interface Watch {
  /** Policy violations, from the page's events and from the console of every window. */
  violations: string[];
  requests: string[];
  encodings: Map<string, string | undefined>;
}

async function watch(context: BrowserContext): Promise<Watch> {
  const seen: Watch = { violations: [], requests: [], encodings: new Map() };
  await context.exposeBinding('reportViolation', (_source, text: string) => {
    seen.violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
      report(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
  context.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) {
      seen.violations.push(message.text());
    }
  });
  context.on('request', (request) => {
    seen.requests.push(new URL(request.url()).pathname);
  });
  context.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) seen.encodings.set(path, response.headers()['content-encoding']);
  });
  return seen;
}

const fetched = (seen: Watch, pattern: RegExp) =>
  seen.requests.filter((path) => pattern.test(path));

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).waitFor();

/** The element's box once the layout that follows a resize is done (the same twice, 50 ms apart). */
async function settledBox(element: Locator) {
  let box = await element.boundingBox();
  for (let tries = 0; tries < 20; tries++) {
    await new Promise((wait) => setTimeout(wait, 50));
    const now = await element.boundingBox();
    if (JSON.stringify(now) === JSON.stringify(box)) break;
    box = now;
  }
  return box;
}

async function back(page: Page, times = 1) {
  for (let step = 0; step < times; step++) {
    await page.getByRole('button', { name: 'Voltar' }).click();
  }
}

/** The recovery e-mail's temporary password, once the outbox has it. */
async function temporaryPassword(stack: Stack): Promise<string> {
  for (let tries = 0; tries < 50; tries++) {
    const mail = stack.outbox().at(-1);
    const text = mail?.replace(/=\r?\n/g, '').replace(/=([0-9A-F]{2})/g, '%$1');
    const found = text && /senha tempor(?:%C3%A1|á|a)ria[^:]*:\s*(\S+)/i.exec(text)?.[1];
    if (found) return decodeURIComponent(found);
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('no recovery e-mail in the outbox');
}

describeInBrowser('the delivered web app', () => {
  let stack: Stack;
  let seen: Watch;

  beforeAll(async () => {
    stack = await startStack(chromiumPath!);
    seen = await watch(stack.page.context());
  });

  afterAll(async () => {
    await stack?.stop();
  });

  it('loads the welcome screen alone, then every screen, with no policy violation', async () => {
    const { page } = stack;

    // The welcome screen: its compressed scripts, its logo and one background, each fetched once.
    // The page draws the logo itself and preloads it and the app's scripts together, which its
    // starter then adds; the app's logo, the one picture the page preloads, is then painted by
    // the render that inserts it (no image component loading the file again first); the
    // decorative pictures are fetched only after the scripts, once that render is on screen. No
    // <img> is drawn out of its proportions.
    await page.addInitScript(() => {
      const firstSeen: Record<string, string> = {};
      (window as unknown as { firstSeen: typeof firstSeen }).firstSeen = firstSeen;
      new MutationObserver(() => {
        for (const picture of Array.from(
          document.querySelectorAll('#root [role="img"][aria-label]'),
        )) {
          const label = picture.getAttribute('aria-label')!;
          firstSeen[label] ??= getComputedStyle(picture).backgroundImage;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(stack.baseUrl);
    await button(page, 'CADASTRAR').waitFor();
    await page.waitForLoadState('networkidle');
    // The starter and the bundles it adds, brotli-compressed; then, once the welcome screen is
    // drawn and the page is idle, the other screens' chunk and the stored shapes' schemas, so
    // that no tap waits for them.
    const all = fetched(seen, /\/_expo\/static\/js\//);
    const chunks = all.filter((path) => /\/(laterScreens|storedShapes)-/.test(path));
    const scripts = all.filter((path) => !chunks.includes(path));
    const named = await page.$$eval('script[src]', (tags) =>
      tags.map((script) => new URL((script as HTMLScriptElement).src).pathname),
    );
    expect(scripts.sort()).toEqual(named.sort());
    expect(chunks.map((path) => /(laterScreens|storedShapes)-/.exec(path)![1]).sort()).toEqual([
      'laterScreens',
      'storedShapes',
    ]);
    expect(all.map((path) => seen.encodings.get(path))).toEqual(all.map(() => 'br'));
    const bundles = scripts.filter((path) => !/\/start-[0-9a-f]{32}\.js$/.test(path));
    expect(scripts.length - bundles.length).toBe(1);
    const timing = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const { name, startTime, responseEnd } = entry as PerformanceResourceTiming;
        return [new URL(name).pathname, startTime, responseEnd] as const;
      }),
    );
    const bundlesAsked = timing.filter(([path]) => bundles.includes(path)).map(([, at]) => at);
    expect(bundlesAsked).toHaveLength(bundles.length);
    const bundlesIn = Math.max(
      ...timing.filter(([path]) => bundles.includes(path)).map(([, , end]) => end),
    );
    const chunksAsked = timing.filter(([path]) => chunks.includes(path)).map(([, at]) => at);
    expect(Math.min(...chunksAsked)).toBeGreaterThanOrEqual(bundlesIn);
    // The page's logo is gone once the app is on screen; before, it sat where the app draws its
    // own, on a phone and on a desktop.
    expect(await page.locator('#shell').count()).toBe(0);
    const withoutScripts = await page.context().browser()!.newPage({ javaScriptEnabled: false });
    await withoutScripts.goto(stack.baseUrl);
    for (const width of [390, 1280]) {
      await page.setViewportSize({ width, height: 844 });
      await withoutScripts.setViewportSize({ width, height: 844 });
      expect(await withoutScripts.locator('#shell').boundingBox()).toEqual(
        await settledBox(page.getByRole('img', { name: 'Quilora' })),
      );
    }
    await withoutScripts.close();
    await page.setViewportSize({ width: 390, height: 844 });
    expect(fetched(seen, /\/logo-600\.[0-9a-f]+\.webp$/)).toHaveLength(1);
    expect(fetched(seen, /\/background-\d+\.[0-9a-f]+\.webp$/)).toHaveLength(1);
    const preloaded = await page.$$eval('link[rel="preload"][as="image"]', (links) =>
      links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
    );
    expect(preloaded).toEqual(fetched(seen, /\/logo-600\./));
    const preloadedScripts = await page.$$eval('link[rel="preload"][as="script"]', (links) =>
      links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
    );
    expect(preloadedScripts.sort()).toEqual(bundles.sort());
    const lastScript = Math.max(...named.map((path) => seen.requests.indexOf(path)));
    for (const decorative of [/\/background-\d+\./, /\/programme-logo-640\./]) {
      expect(seen.requests.findIndex((path) => decorative.test(path))).toBeGreaterThan(lastScript);
    }
    const firstSeen = await page.evaluate(
      () => (window as unknown as { firstSeen: Record<string, string> }).firstSeen,
    );
    expect(firstSeen).toEqual({
      Quilora: expect.stringMatching(/\/logo-600\.[0-9a-f]+\.webp/),
      'Logo do programa': 'none',
    });
    expect(
      await page
        .getByRole('img', { name: 'Logo do programa' })
        .evaluate((picture) => getComputedStyle(picture).backgroundImage),
    ).toMatch(/\/programme-logo-640\.[0-9a-f]+\.png/);
    const misshapen = await page.$$eval('img', (pictures) =>
      pictures
        .filter((picture) => getComputedStyle(picture).objectFit === 'fill' && picture.naturalWidth)
        .filter((picture) => {
          const shown = picture.getBoundingClientRect();
          return (
            Math.abs(shown.height * (picture.naturalWidth / picture.naturalHeight) - shown.width) >
            2
          );
        })
        .map((picture) => picture.src),
    );
    expect(misshapen).toEqual([]);

    // Account screens: sign-up, recovery, the forced password change, the menu.
    await button(page, 'CADASTRAR').click();
    // The sign-up logo takes its own size: the drawn one, not the 3x file's pixels.
    expect(await page.getByRole('img', { name: 'Quilora' }).boundingBox()).toMatchObject({
      width: 200,
      height: 200,
    });
    await field(page, 'Nome').fill(nurse.name);
    await field(page, 'E-mail').fill(nurse.email);
    await field(page, 'Profissão').fill(nurse.profession);
    await field(page, 'Senha').fill(nurse.password);
    await button(page, 'CADASTRAR').click();
    await dismissAlert(page, 'Cadastro efetuado com sucesso.');
    expect(fetched(seen, /\/laterScreens-/)).toHaveLength(1);

    const token = (await api(stack, 'POST', 'api/login.php', nurse)).text;
    expect((await clientWithConsent(stack, token, client)).status).toBe(200);

    await button(page, 'ENTRAR').click();
    await link(page, 'Esqueci minha senha').click();
    await field(page, 'Digite seu e-mail').fill(nurse.email);
    await button(page, 'ENVIAR').click();
    await dismissAlert(page, `Nova senha enviada para o e-mail: ${nurse.email}`);
    await signIn(page, nurse.email, await temporaryPassword(stack));
    await page.getByText('Altere sua senha antes de prosseguir.').waitFor();
    await field(page, 'Nova Senha').fill('nova-senha-segura');
    await button(page, 'SALVAR').click();
    await dismissAlert(page, 'Senha salva com sucesso. Entre novamente.');
    await button(page, 'ENTRAR').click();
    await signIn(page, nurse.email, 'nova-senha-segura');
    await page.getByText(`Olá ${nurse.name}, seja bem-vindo(a)!`).waitFor();

    await button(page, 'Meus dados').click();
    await heading(page, 'Meus dados');
    await back(page);
    await button(page, 'Referências').click();
    await heading(page, 'Referências');
    await back(page);

    // Clients and a client's assessments.
    await button(page, 'Clientes').click();
    await page.getByText(client.name).click();
    await heading(page, 'Editar cliente');
    await link(page, 'Ver avaliações').click();
    await heading(page, 'Avaliações Realizadas');
    await back(page, 3);

    // An assessment through the causes, with a photograph, saved and rendered as a PDF.
    expect(fetched(seen, /\/laterScreens-/)).toHaveLength(1);
    await button(page, 'Nova avaliação').click();
    await chooseClient(page, client);
    await button(page, 'Próximo').click();
    await page.getByText('Regularidade').waitFor();
    await button(page, 'Próximo').click();
    await checkbox(page, 'Eritema').click();
    await button(page, 'Próximo').click();
    await checkbox(page, /^Dermatite irritativa/).click();
    await button(page, 'Próximo').click();
    await heading(page, 'Conduta Terapêutica');
    await button(page, 'Próximo').click();
    await button(page, 'Tirar uma foto').click();
    await page.locator('video').waitFor();
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await button(page, 'Tirar foto').click();
    await page.getByText('Toque em uma foto para excluí-la.').waitFor();
    expect(fetched(seen, /\/laterScreens-/)).toHaveLength(1);
    await button(page, 'Salvar Novo').click();
    await dismissAlert(page, 'Registro salvo com sucesso.');
    // The tab is closed once it shows the report: closed sooner, the app offers a link instead.
    const pdf = await openPdf(page);
    await pdf.waitForLoadState();
    await pdf.close();

    // The history, and a review that ends through the preventive measures.
    await button(page, 'Início').click();
    await button(page, 'Avaliações').click();
    await heading(page, 'Avaliações Realizadas');
    await page.getByRole('button', { name: new RegExp(`^${client.name}, `) }).click();
    await heading(page, 'Anamnese');
    await button(page, 'Próximo').click();
    await page.getByText('Regularidade').waitFor();
    await button(page, 'Próximo').click();
    await checkbox(page, 'Eritema').click();
    await button(page, 'Próximo').click();
    await heading(page, 'Medidas Preventivas');
    for (let step = 0; step < 3; step++) await button(page, 'Próximo').click();
    await page.getByText(`Nome do cliente: ${client.name}`).waitFor();

    expect(seen.violations).toEqual([]);
  });
});
