// The web app as a browser page: Back and Forward, leaving with unsaved work, a PDF whose answer
// is slow, and a report with ten photographs, in Chromium with popup blocking on.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Dialog, Page } from 'playwright-core';

import { popplerFound } from '../server/src/pdf/testTools';

import {
  api,
  button,
  chooseClient,
  dismissAlert,
  field,
  heading,
  openPdf,
  signIn,
  clientWithConsent,
} from './browser';
import { chromiumPath, describeInBrowser, shot, startStack, type Stack } from './harness';

jest.setTimeout(240_000);

const nurse = {
  name: 'Lúcia Prado',
  email: 'lucia@clinica.test',
  profession: 'Enfermeira',
  password: 'bolsa-de-colostomia',
};
const client = { name: 'Teresa Nunes', cpf: '222.333.444-05', burnDate: '3/4/1961' };
const BEFORE_THE_APP = 'data:text/html,<title>antes</title><p>antes</p>';
const REPORT_DELAY_MS = 8_500;

/**
 * A still picture of coarse noise for the fake camera: random squares of six pixels, whose JPEG
 * stays large when scaled down, so that every photograph filmed in full HD comes out at the
 * camera's cap.
 */
function noiseVideo(folder: string): string {
  const width = 1920;
  const height = 1080;
  const square = 6;
  const shades = randomBytes(width * height);
  const plane = (w: number, h: number, scale: number, offset: number) => {
    const bytes = Buffer.alloc(w * h);
    for (let row = 0; row < h; row += 1) {
      for (let col = 0; col < w; col += 1) {
        const cell =
          Math.floor((row * scale) / square) * width + Math.floor((col * scale) / square);
        bytes[row * w + col] = shades[(cell + offset) % shades.length];
      }
    }
    return bytes;
  };
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const path = join(folder, 'noise.y4m');
  writeFileSync(
    path,
    Buffer.concat([
      header,
      plane(width, height, 1, 0),
      plane(width / 2, height / 2, 2, 7919),
      plane(width / 2, height / 2, 2, 104729),
    ]),
  );
  return path;
}

const isReportRequest = (url: URL) => url.pathname === '/api/report.php';
const pathOf = (page: Page) => new URL(page.url()).pathname;

describeInBrowser('the app as a browser page', () => {
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack(chromiumPath!, { cameraFile: noiseVideo });
    expect((await api(stack, 'POST', 'api/user.php', nurse)).status).toBe(200);
    const token = (await api(stack, 'POST', 'api/login.php', nurse)).text;
    expect((await clientWithConsent(stack, token, client)).status).toBe(200);
  });

  afterAll(async () => {
    await stack?.stop();
  });

  /** A signed-in page of its own, opened after another page so that Back can leave the app. */
  async function signedIn(camera: 'plain' | 'full HD' = 'plain'): Promise<Page> {
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    if (camera === 'full HD') {
      // The web camera asks for no size and gets 640 by 480; phone cameras film far larger, and
      // their photographs reach the capture's cap.
      await context.addInitScript(() => {
        const devices = navigator.mediaDevices;
        const ask = devices.getUserMedia.bind(devices);
        devices.getUserMedia = (constraints) => {
          const video = typeof constraints?.video === 'object' ? constraints.video : {};
          const hd = { ...video, width: { ideal: 1920 }, height: { ideal: 1080 } };
          return ask({ ...constraints, video: hd });
        };
      });
    }
    const page = await context.newPage();
    await page.goto(BEFORE_THE_APP);
    await page.goto(stack.baseUrl);
    await button(page, 'ENTRAR').click();
    await signIn(page, nurse.email, nurse.password);
    await page.getByText(`Olá ${nurse.name}, seja bem-vindo(a)!`).waitFor();
    return page;
  }

  async function startRun(page: Page) {
    await button(page, 'Nova avaliação').click();
    await heading(page, 'Anamnese').waitFor();
    await chooseClient(page, client);
  }

  /** From the anamnesis through the preventive measures (no symptom marked) to the report. */
  async function walkToReport(page: Page) {
    await button(page, 'Próximo').click();
    await heading(page, 'Avaliação da estomia').waitFor();
    await button(page, 'Próximo').click();
    await heading(page, 'Sinais e sintomas na região periestomal').waitFor();
    await button(page, 'Próximo').click();
    await heading(page, 'Medidas Preventivas').waitFor();
    for (let page_ = 0; page_ < 3; page_ += 1) await button(page, 'Próximo').click();
    await page.getByText(`Nome do cliente: ${client.name}`).waitFor();
  }

  /** Reloads, answering the browser's leave confirmation; tells whether it was asked. */
  async function reload(page: Page, answer: 'stay' | 'leave'): Promise<boolean> {
    let asked = false;
    const onDialog = (dialog: Dialog) => {
      asked = dialog.type() === 'beforeunload';
      void (answer === 'stay' ? dialog.dismiss() : dialog.accept());
    };
    page.on('dialog', onDialog);
    await page.reload({ timeout: 5_000 }).catch(() => undefined);
    page.off('dialog', onDialog);
    return asked;
  }

  it('goes back and forward through a run as the header does, never into a screen without its data', async () => {
    const page = await signedIn();
    await startRun(page);
    await field(page, 'Diâmetro').fill('35 mm');
    await button(page, 'Próximo').click();
    await heading(page, 'Avaliação da estomia').waitFor();
    await button(page, 'Próximo').click();
    await heading(page, 'Sinais e sintomas na região periestomal').waitFor();
    // The address names the route and carries nothing of the assessment.
    expect(page.url()).toBe(`${stack.baseUrl}sintomas`);

    await page.goBack();
    await heading(page, 'Avaliação da estomia').waitFor();
    await page.goBack();
    await heading(page, 'Anamnese').waitFor();
    await expect(field(page, 'Diâmetro').inputValue()).resolves.toBe('35 mm');
    expect(pathOf(page)).toBe('/procedure');

    await page.goForward();
    await heading(page, 'Avaliação da estomia').waitFor();
    await page.goForward();
    await heading(page, 'Sinais e sintomas na região periestomal').waitFor();
    await shot(page, '30-forward');

    // The record came along: the report knows the client chosen on the anamnesis.
    await button(page, 'Próximo').click();
    await heading(page, 'Medidas Preventivas').waitFor();
    for (let page_ = 0; page_ < 3; page_ += 1) await button(page, 'Próximo').click();
    await page.getByText(`Nome do cliente: ${client.name}`).waitFor();

    // "Início" drops the run: Forward brings none of it back.
    await button(page, 'Início').click();
    await page.getByText(`Olá ${nurse.name}, seja bem-vindo(a)!`).waitFor();
    await page.goForward();
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/menu');
    await expect(heading(page, 'Salvar dados').count()).resolves.toBe(0);
    await expect(page.getByText(`Olá ${nurse.name}, seja bem-vindo(a)!`).isVisible()).resolves.toBe(
      true,
    );

    // An address opened directly starts at the welcome screen's sign-in check, never on its route.
    await page.goto(`${stack.baseUrl}report?dados=%7B%7D`);
    await page.getByText(`Olá ${nurse.name}, seja bem-vindo(a)!`).waitFor();
    expect(page.url()).toBe(`${stack.baseUrl}menu`);
    await expect(heading(page, 'Salvar dados').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('asks before leaving an unsaved assessment, and at no other time', async () => {
    const page = await signedIn();
    await startRun(page);

    await expect(reload(page, 'stay')).resolves.toBe(true);
    await heading(page, 'Anamnese').waitFor();
    await walkToReport(page);
    await expect(reload(page, 'stay')).resolves.toBe(true);
    await page.getByText(`Nome do cliente: ${client.name}`).waitFor();

    await button(page, 'Salvar Novo').click();
    await dismissAlert(page, 'Registro salvo com sucesso.');
    // Saved: nothing to lose. The reload starts at the welcome screen's sign-in check.
    await expect(reload(page, 'stay')).resolves.toBe(false);
    await page.getByText(`Olá ${nurse.name}, seja bem-vindo(a)!`).waitFor();
    expect(pathOf(page)).toBe('/menu');
    await expect(reload(page, 'stay')).resolves.toBe(false);
    await page.getByText(`Olá ${nurse.name}, seja bem-vindo(a)!`).waitFor();

    // Back from the menu to the welcome screen, and from there out of the app.
    await page.goBack();
    await button(page, 'CADASTRAR').waitFor();
    expect(pathOf(page)).toBe('/');
    await page.goBack().catch(() => undefined);
    await page.waitForURL((url) => url.protocol === 'data:');
    await expect(page.getByText('antes').isVisible()).resolves.toBe(true);
    await page.context().close();
  });

  it('opens the PDF in the tab opened at the tap, even when the answer takes 8 s', async () => {
    const page = await signedIn();
    await startRun(page);
    await walkToReport(page);
    await page.route(isReportRequest, async (route) => {
      await new Promise((done) => setTimeout(done, REPORT_DELAY_MS));
      await route.continue();
    });

    const started = Date.now();
    const [tab] = await Promise.all([
      page.waitForEvent('popup', { timeout: 15_000 }),
      button(page, 'Baixar PDF').click(),
    ]);
    await page.getByText('Gerando PDF…').waitFor();
    await expect(tab.locator('body').innerText()).resolves.toBe('Gerando PDF…');
    await shot(page, '31-pdf-waiting');
    await tab.waitForURL(/\/media\/reports\/[^/]+\.pdf$/, { timeout: 60_000, waitUntil: 'commit' });
    expect(Date.now() - started).toBeGreaterThanOrEqual(REPORT_DELAY_MS);
    const pdf = await fetch(tab.url());
    expect(pdf.headers.get('content-type')).toContain('application/pdf');
    await page.getByText('Gerando PDF…').waitFor({ state: 'detached' });
    await tab.close();
    await page.unroute(isReportRequest);

    // A browser that refuses the tab: the address comes as a link the user opens.
    await page.evaluate(() => {
      window.open = () => null;
    });
    await button(page, 'Baixar PDF').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('O navegador não abriu o PDF em uma nova aba.').waitFor();
    await shot(page, '32-pdf-link');
    const [linked] = await Promise.all([
      page.waitForEvent('popup'),
      dialog.getByRole('link', { name: 'Abrir PDF' }).click(),
    ]);
    await linked.waitForURL(/\/media\/reports\/[^/]+\.pdf$/, { waitUntil: 'commit' });
    await expect(dialog.count()).resolves.toBe(0);
    await page.context().close();
  });

  it('fits a fresh run with ten photographs at the cap into one report address', async () => {
    const page = await signedIn('full HD');
    await startRun(page);
    await walkToReport(page);
    const PHOTOS = 10;
    for (let taken = 1; taken <= PHOTOS; taken += 1) {
      await button(page, 'Tirar uma foto').click();
      await page.locator('video').waitFor();
      await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
      if (taken === 1) {
        // What the preview shows is what the photograph shows: no mirror.
        await expect(
          page.locator('video').evaluate((video) => getComputedStyle(video).transform),
        ).resolves.toBe('none');
      }
      await button(page, 'Tirar foto').click();
      await page.getByLabel(`Imagem ${taken}, toque para excluir`, { exact: true }).waitFor();
    }
    await shot(page, '33-ten-photos');

    const addresses: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/report.php?')) addresses.push(request.url());
    });
    const tab = await openPdf(page);
    expect(addresses).toHaveLength(1);
    expect(addresses[0].length).toBeLessThan(2_000_000);
    const dados = new URL(addresses[0]).searchParams.get('dados') ?? '{}';
    const sent = (JSON.parse(dados) as { procedure: { pictures: string[] } }).procedure.pictures;
    expect(sent).toHaveLength(PHOTOS);
    // A still camera may film the same photograph twice: the PDF carries each distinct one once.
    const distinct = new Set(sent).size;
    const pdf = await fetch(tab.url());
    expect(pdf.headers.get('content-type')).toContain('application/pdf');
    if (popplerFound) {
      const folder = mkdtempSync(join(tmpdir(), 'quilora-pdf-'));
      writeFileSync(join(folder, 'report.pdf'), Buffer.from(await pdf.arrayBuffer()));
      const images = execFileSync('pdfimages', ['-list', join(folder, 'report.pdf')], {
        encoding: 'utf8',
      });
      expect(images.trim().split('\n').slice(2)).toHaveLength(distinct);
    }
    await tab.close();

    // The photographs are saved as taken: together, far more than one address could carry.
    const [posted] = await Promise.all([
      page.waitForRequest((request) => request.url().endsWith('/api/procedure.php')),
      button(page, 'Salvar Novo').click(),
    ]);
    const saved = (JSON.parse(posted.postData() ?? '{}') as { pictures: string[] }).pictures;
    expect(saved).toHaveLength(PHOTOS);
    expect(saved.reduce((total, text) => total + text.length, 0)).toBeGreaterThan(2_000_000);
    await dismissAlert(page, 'Registro salvo com sucesso.');
    await page.context().close();
  });
});
