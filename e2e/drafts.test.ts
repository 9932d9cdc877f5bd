// Drafts in the browser: a run survives a reload, and an ended session, photographs included.
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { Dialog, Page } from 'playwright-core';

import { TIME_LIMITS } from '@quilora/domain';

import {
  api,
  button,
  checkScreen,
  checkbox,
  chooseClient,
  dismissAlert,
  field,
  heading,
  signIn,
  clientWithConsent,
} from './browser';
import { chromiumPath, describeInBrowser, startStack, type Stack } from './harness';

// The limit covers hooks as well as tests: four minutes have to hold the start of a server and a
// Chromium in beforeAll, or a whole run through the screens.
jest.setTimeout(240_000);

const client = { name: 'Teresa Nunes', cpf: '222.333.444-05', burnDate: '3/4/1961' };
const REPORT = 'Pele periestomal com hiperemia.';
const SESSION_ENDED_IN_RUN =
  'Sua sessão terminou. Entre novamente; a avaliação em andamento foi guardada.';

/**
 * Day and month carry no leading zero, so 5 March 2026 gives 5/3/2026, the form the menu's draft
 * line is expected to show.
 */
const today = () => {
  const now = new Date();
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
};
const greeting = (page: Page, name: string) =>
  page.getByText(`Olá ${name}, seja bem-vindo(a)!`).waitFor();
/**
 * Returns the locator unresolved, so callers can read its text when a draft should be listed or
 * count zero when none should.
 */
const draftLine = (page: Page) => page.getByText(/^Avaliação não salva: /);

interface Nurse {
  name: string;
  email: string;
  profession: string;
  password: string;
}

/** A nurse with one client on the stack's server. */
async function register(stack: Stack, nurse: Nurse) {
  // The order matters: the account has to exist before the login, and the login's token is what
  // allows the client to be created. A failure here stops the block before any screen is opened.
  expect((await api(stack, 'POST', 'api/user.php', nurse)).status).toBe(200);
  const token = (await api(stack, 'POST', 'api/login.php', nurse)).text;
  expect((await clientWithConsent(stack, token, client)).status).toBe(200);
}

/** The nurse's stored assessments, each with the number of its stored pictures. */
async function storedOf(stack: Stack, nurse: Nurse) {
  // Signs in for a token of its own, so the check does not depend on the page's session, which one
  // of the tests deletes.
  const token = (await api(stack, 'POST', 'api/login.php', nurse)).text;
  const path = `api/procedure.php?method=procedure&jwt=${token}`;
  const stored = JSON.parse((await api(stack, 'GET', path, undefined, token)).text) as {
    id: number;
    [field: string]: unknown;
  }[];
  // Promise.all keeps the order of the stored list, and the count is spread last, so `pictures` in
  // the result is the number and not a field of the same name from the server.
  return Promise.all(
    stored.map(async (procedure) => {
      const path = `api/picture.php?procedure=${procedure.id}`;
      const pictures = await api(stack, 'GET', path, undefined, token);
      return { ...procedure, pictures: (JSON.parse(pictures.text) as unknown[]).length };
    }),
  );
}

async function signedIn(stack: Stack, nurse: Nurse): Promise<Page> {
  // A context of its own, not the stack's ready page, starts with empty storage and so without any
  // draft or sign-in. Each test closes it at the end through page.context().
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(stack.baseUrl);
  await button(page, 'ENTRAR').click();
  await signIn(page, nurse.email, nurse.password);
  await greeting(page, nurse.name);
  return page;
}

/**
 * Leaves the page on an unsaved report. The answers chosen on the way are the ones asserted after
 * saving: 35 mm becomes `diametro`, Eritema becomes `eritema: 'TRUE'`, and the allergic dermatitis
 * becomes `causa: 'alergica'`.
 */
async function startRun(page: Page) {
  await button(page, 'Nova avaliação').click();
  await heading(page, 'Anamnese').waitFor();
  await chooseClient(page, client);
  await field(page, 'Diâmetro').fill('35 mm');
  await button(page, 'Próximo').click();
  // Nothing is filled in on this screen, so its heading is the only sign that the page has moved
  // on. Without the wait the next click could hit the "Próximo" of the screen before.
  await heading(page, 'Avaliação da estomia').waitFor();
  await button(page, 'Próximo').click();
  await checkbox(page, 'Eritema').click();
  await button(page, 'Próximo').click();
  await checkbox(page, /^Dermatite alérgica/).click();
  await button(page, 'Próximo').click();
  await heading(page, 'Conduta Terapêutica').waitFor();
  await button(page, 'Próximo').click();
  await page.getByText(`Nome do cliente: ${client.name}`).waitFor();
  await field(page, 'Relatório').fill(REPORT);
}

async function takePhoto(page: Page) {
  await button(page, 'Tirar uma foto').click();
  await page.locator('video').waitFor();
  // A readyState of 2 means that the video has a current frame. The element is visible before
  // that, and a capture taken then would have no picture to use; a missing element counts as 0.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await button(page, 'Tirar foto').click();
  // The label numbers the picture, so this wait fits the first photograph of a run only.
  await page.getByLabel('Imagem 1, toque para excluir', { exact: true }).waitFor();
}

/**
 * What a test may know of a draft: `stored` comes from the encrypted bytes, while the other two
 * fields are read after decryption.
 */
interface KeptDraft {
  /** The stored bytes, read as text. */
  stored: string;
  report: string;
  pictures: number;
}

// Run in the page as written: the test's own compiler would add helpers the page lacks. It opens
// each draft IndexedDB holds with the token's key, as the app does.
const READ_DRAFTS = `(async () => {
  const names = (await indexedDB.databases()).map((db) => db.name);
  // Opening a database that does not exist would make an empty one in the app's way.
  if (!names.includes('quilora-drafts') || !names.includes('quilora-keys')) return [];
  const all = (name, store) =>
    new Promise((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => { db.close(); resolve(request.result); };
        request.onerror = () => { db.close(); reject(request.error); };
      };
    });
  const [key] = await all('quilora-keys', 'keys');
  const sealed = await all('quilora-drafts', 'drafts');
  return Promise.all(
    sealed.map(async ({ iv, data }) => {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
      const draft = JSON.parse(new TextDecoder().decode(plain));
      return {
        stored: new TextDecoder('latin1').decode(data),
        report: draft.report,
        pictures: draft.pictures.length,
      };
    }),
  );
})()`;

/**
 * Playwright evaluates the string as an expression and awaits the promise it yields. The list is
 * empty until both databases exist, which callers have to take as "not kept yet".
 */
const keptDrafts = (page: Page) => page.evaluate<KeptDraft[]>(READ_DRAFTS);

/** The one draft kept, once it is as `wanted`; fails after 10 s. */
async function keptOnce(page: Page, wanted: (draft: KeptDraft) => boolean) {
  // The deadline runs on the test process's clock, so the clock installed in the page by one of
  // the tests does not move it.
  const until = Date.now() + 10_000;
  for (;;) {
    const drafts = await keptDrafts(page);
    // Two drafts never pass, even if one of them is as wanted: a run must update its draft and not
    // add another.
    if (drafts.length === 1 && wanted(drafts[0])) return drafts[0];
    // Checked after the read, so there is at least one attempt and the error shows what was last
    // found.
    if (Date.now() > until) throw new Error(`drafts kept: ${JSON.stringify(drafts)}`);
    await page.waitForTimeout(100);
  }
}

/** Reloads, letting the page go when the browser asks; tells whether it asked. */
async function reload(page: Page): Promise<boolean> {
  let asked = false;
  const onDialog = (dialog: Dialog) => {
    asked = dialog.type() === 'beforeunload';
    void dialog.accept();
  };
  // With a listener attached Playwright no longer closes dialogs itself, so the handler must
  // accept or the reload would hang. It is removed afterwards, so that later dialogs are not
  // accepted unseen.
  page.on('dialog', onDialog);
  await page.reload();
  page.off('dialog', onDialog);
  return asked;
}

/** A server and browser of its own for the enclosing block, with the nurse and her client. */
function stackFor(nurse: Nurse): () => Stack {
  // Assigned only in beforeAll, while stackFor runs earlier, when the describe block is collected.
  // Hence the getter: tests call it inside their bodies, when the stack exists.
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack(chromiumPath!);
    await register(stack, nurse);
  });
  afterAll(async () => {
    // The stack is still undefined if starting it failed; the optional call keeps that first error
    // from being followed by a second one.
    await stack?.stop();
  });
  return () => stack;
}

describeInBrowser('drafts', () => {
  describe('across a reload', () => {
    const nurse = {
      name: 'Rosa Lima',
      email: 'rosa@clinica.test',
      profession: 'Enfermeira',
      password: 'placa-e-bolsa',
    };
    const stack = stackFor(nurse);

    it('continues the run from the menu with its text and photograph, and saves it', async () => {
      const page = await signedIn(stack(), nurse);
      await startRun(page);
      await takePhoto(page);

      // Kept after the capture, sealed: nothing of it reads in the stored bytes.
      const kept = await keptOnce(page, (draft) => draft.pictures === 1);
      expect(kept.report).toBe(REPORT);
      // All three texts are plain ASCII, which reads the same in latin1 and UTF-8. A text with
      // accents would prove nothing here, as it would look different even if stored unencrypted.
      for (const text of [REPORT, client.name, '35 mm']) expect(kept.stored).not.toContain(text);

      // True means that the browser asked before leaving, which shows that the page counted the
      // run as unsaved.
      await expect(reload(page)).resolves.toBe(true);
      await greeting(page, nurse.name);
      await expect(draftLine(page).innerText()).resolves.toBe(
        `Avaliação não salva: ${client.name}, ${today()}`,
      );
      await checkScreen(page, '40-menu-draft');
      await button(page, 'Continuar').click();

      await page.getByText(`Nome do cliente: ${client.name}`).waitFor();
      await expect(field(page, 'Relatório').inputValue()).resolves.toBe(REPORT);
      await page.getByLabel('Imagem 1, toque para excluir', { exact: true }).waitFor();
      await button(page, 'Salvar Novo').click();
      await dismissAlert(page, 'Registro salvo com sucesso.');
      // toMatchObject ignores further fields but compares the array's length, so this also proves
      // that exactly one assessment was stored.
      await expect(storedOf(stack(), nurse)).resolves.toMatchObject([
        { report: REPORT, diametro: '35 mm', eritema: 'TRUE', causa: 'alergica', pictures: 1 },
      ]);

      // The run's screens are back in the history, and its draft is gone.
      await page.goBack();
      await heading(page, 'Conduta Terapêutica').waitFor();
      await page.goBack();
      await expect(checkbox(page, /^Dermatite alérgica/).isChecked()).resolves.toBe(true);
      await reload(page);
      await greeting(page, nurse.name);
      // count() does not wait, so the greeting has to come first; on a page still loading, zero
      // would mean nothing.
      await expect(draftLine(page).count()).resolves.toBe(0);
      await page.context().close();
    });
  });

  describe('against a server that never answers', () => {
    const nurse = {
      name: 'Irene Prado',
      email: 'irene@clinica.test',
      profession: 'Enfermeira',
      password: 'sem-resposta-2026',
    };
    const stack = stackFor(nurse);

    it('ends "Salvando…" at the time limit with what to do next, and keeps the run', async () => {
      const page = await signedIn(stack(), nurse);
      // The page's clock runs as usual until the test moves it on to the time limit.
      await page.clock.install();
      await startRun(page);
      await takePhoto(page);
      await keptOnce(page, (draft) => draft.pictures === 1);

      // The save goes out and its answer never comes: the request is held open.
      let reached!: () => void;
      // The promise runs its executor at once, so `reached` is set before the route handler can
      // call it.
      const held = new Promise<void>((resolve) => (reached = resolve));
      await page.route('**/api/procedure.php', (route) => {
        // A POST is neither answered, passed on nor aborted, which leaves it pending; other
        // methods go through as usual.
        if (route.request().method() === 'POST') reached();
        else void route.fallback();
      });
      await button(page, 'Salvar Novo').click();
      await page.getByText('Salvando…').waitFor();
      // The clock may jump only once the request has left the page; otherwise the time limit might
      // not be running yet.
      await held;
      // Fires the timers due within the limit without the test waiting that long.
      await page.clock.fastForward(TIME_LIMITS.photos);
      await dismissAlert(
        page,
        'Impossível salvar dados no momento. Sem conexão com o servidor. Verifique a internet e tente de novo.',
      );
      await expect(page.getByText('Salvando…').count()).resolves.toBe(0);
      await expect(field(page, 'Relatório').inputValue()).resolves.toBe(REPORT);
      await checkScreen(page, 'never-answered');

      // Nothing was stored, and the run is still on the device for the next try.
      await expect(storedOf(stack(), nurse)).resolves.toEqual([]);
      // The handler would otherwise stay on the page across the reload.
      await page.unroute('**/api/procedure.php');
      await expect(reload(page)).resolves.toBe(true);
      await greeting(page, nurse.name);
      await expect(draftLine(page).innerText()).resolves.toBe(
        `Avaliação não salva: ${client.name}, ${today()}`,
      );
      await page.context().close();
    });
  });

  describe('across an ended session', () => {
    const nurse = {
      name: 'Clara Dias',
      email: 'clara@clinica.test',
      profession: 'Enfermeira',
      password: 'cinto-de-ostomia',
    };
    const stack = stackFor(nurse);

    it('signs in again over the report and saves it there, photograph included', async () => {
      const page = await signedIn(stack(), nurse);
      await startRun(page);
      await takePhoto(page);

      // Every session of the server ends, as a sign-out elsewhere or an expiry would end it.
      const db = new Database(join(stack().dataDir, 'quilora.sqlite'));
      // The page keeps its token, which now matches no session, so it learns of the end only when
      // the save is refused.
      db.prepare('DELETE FROM sessions').run();
      db.close();

      await button(page, 'Salvar Novo').click();
      await page.getByText(SESSION_ENDED_IN_RUN).waitFor();
      // The sign-in screen's notice alone tells it: no alert of the refused save over it.
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);
      await checkScreen(page, 'session-ended');
      await signIn(page, nurse.email, nurse.password);

      // Signing in leads straight back to the report, not to the menu, so no greeting is awaited
      // here.
      await page.getByText(`Nome do cliente: ${client.name}`).waitFor();
      await expect(field(page, 'Relatório').inputValue()).resolves.toBe(REPORT);
      await page.getByLabel('Imagem 1, toque para excluir', { exact: true }).waitFor();
      await button(page, 'Salvar Novo').click();
      await dismissAlert(page, 'Registro salvo com sucesso.');
      // One record and not two: the refused save left nothing behind.
      await expect(storedOf(stack(), nurse)).resolves.toMatchObject([
        { report: REPORT, causa: 'alergica', pictures: 1 },
      ]);
      await page.context().close();
    });
  });
});
