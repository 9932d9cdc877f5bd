// The phone-profile rows of `npm run bench:web`: what a nurse waits for on a phone, timed in
// Chromium at 390×844 with the CPU slowed 4× and a slow mobile link (150 ms, 1.6 Mbit/s down,
// 750 kbit/s up) through the DevTools protocol, against a blank Expo two-screen app served the
// same way, in alternating runs; the table holds the medians.
//
// A control is "usable" at the first animation frame in which a click on it is taken by the
// page's handler and opens the next screen (watcher.js); a screen's content is there at the
// first frame that shows it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, type RunningServer } from '../../e2e/launch';

const require = createRequire(import.meta.url);
const { photo } = require('../pictures.js') as {
  photo(seed: number, width: number, height: number, grain: number): Promise<Buffer>;
};

/** What the page looks for, in order (see watcher.js). */
export interface Goal {
  name: string;
  /** A control with this label or text, clicked in the frame it is found. */
  click?: string;
  /** A control with this label or text, only found. */
  control?: string;
  /** A control whose label matches this expression (a list row). */
  row?: string;
  /** The same, clicked. */
  clickRow?: string;
  /** A field with this placeholder. */
  field?: string;
  heading?: string;
  text?: string;
  /** A condition besides the element: the menu's pictures, the timeline's first screen. */
  when?: 'menuImages' | 'timelineFirstScreen';
}

interface Watched {
  at: Record<string, number>;
  retries: number;
  missed?: string;
}

const watcherSource = readFileSync(join(import.meta.dirname, 'watcher.js'), 'utf8');

const GREETING = 'seja bem-vindo(a)!';
const NURSE = {
  name: 'Enfermeira Bench',
  email: 'celular@bench.test',
  profession: 'Enfermeira',
  password: 'senha-do-celular',
};
const HISTORY_CLIENT = 'Cláudia Reis';
const TIMELINE_CLIENT = 'Ana Evolução';
const ASSESSMENTS = 5_000;
const VISITS = 12;
const PHOTOS = 30;

/** The screens a tap on the menu opens, and what shows each one's content. */
const TAPS: { label: string; content: Goal }[] = [
  { label: 'Nova avaliação', content: { name: 'content', heading: 'Anamnese' } },
  { label: 'Avaliações', content: { name: 'content', heading: 'Avaliações Realizadas' } },
  { label: 'Meus dados', content: { name: 'content', field: 'Profissão' } },
  { label: 'Clientes', content: { name: 'content', field: 'Buscar por nome ou CPF' } },
  { label: 'Referências', content: { name: 'content', heading: 'Referências' } },
];

// --- seeding, through the server's API -------------------------------------------------------

async function call(base: string, method: string, path: string, body?: unknown, token?: string) {
  const answer = await fetch(base + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (answer.status !== 200) throw new Error(`seeding ${path}: ${answer.status} ${text}`);
  return text;
}

const assessment = (client: number, changes: object) => ({
  client_fk: client,
  motivo: 'Reavaliação periódica',
  estomia: 'Ileostomia',
  causa: 'irritativa',
  eritema: true,
  report: 'Troca de bolsa orientada.',
  pictures: [],
  ...changes,
});

/** A nurse with 5,000 assessments of one client, and another client with 12 visits and 30 photos. */
async function seed(base: string): Promise<void> {
  await call(base, 'POST', 'api/user.php', NURSE);
  const token = await call(base, 'POST', 'api/login.php', NURSE);
  const client = async (name: string) =>
    (
      JSON.parse(
        await call(base, 'POST', 'api/client.php', { name, cpf: '', burnDate: '1/1/1950' }, token),
      ) as { id: number }
    ).id;
  const history = await client(HISTORY_CLIENT);
  const timeline = await client(TIMELINE_CLIENT);
  for (let n = 0; n < ASSESSMENTS; n += 20) {
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call(
          base,
          'POST',
          'api/procedure.php',
          assessment(history, { date: `${((n + i) % 28) + 1}/${((n + i) % 12) + 1}/2025` }),
          token,
        ),
      ),
    );
  }
  const photos = await Promise.all(
    Array.from({ length: PHOTOS }, (_, i) => photo(900 + i, 1600, 1200, 12)),
  );
  for (let i = 0; i < VISITS; i++) {
    // 30 photographs over 12 visits: two or three each.
    const mine = photos.filter((_, p) => p % VISITS === i);
    await call(
      base,
      'POST',
      'api/procedure.php',
      assessment(timeline, {
        date: `${1 + i}/1/2026`,
        // A lesion that heals: the score and the diameter fall from visit to visit.
        diametroMm: 38 - Math.floor(i / 2),
        detDescoloracaoArea: i < 8 ? 2 : 1,
        detDescoloracaoGravidade: i < 4 ? 2 : 1,
        detErosaoArea: i < 3 ? 1 : 0,
        detErosaoGravidade: i < 3 ? 1 : 0,
        detTecidoArea: 0,
        pictures: mine.map((p) => p.toString('base64')),
      }),
      token,
    );
  }
}

// --- the browser -----------------------------------------------------------------------------

interface Phone {
  context: BrowserContext;
  page: Page;
  /** The phone profile on (4× CPU, slow link) or off (while the bench types a sign-in). */
  throttle(on: boolean): Promise<void>;
}

/**
 * A fresh phone (empty cache and storage); `plans` are watched from the start of each document,
 * by how it was opened ('navigate' or 'reload').
 */
async function phone(browser: Browser, plans: Record<string, Goal[]>): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  await context.addInitScript({
    content: `${watcherSource}
installWatcher(${JSON.stringify(plans)}[performance.getEntriesByType('navigation')[0]?.type] ?? null);`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return {
    context,
    page,
    async throttle(on) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: on ? 150 : 0,
        downloadThroughput: on ? 1_600_000 / 8 : -1,
        uploadThroughput: on ? 750_000 / 8 : -1,
      });
    },
  };
}

async function checked(page: Page, watched: Watched, what: string) {
  if (watched.missed) {
    const shown = await page.locator('body').innerText();
    throw new Error(`${what}: "${watched.missed}" never came; the page shows:\n${shown}`);
  }
  if (watched.retries) console.log(`  (${what}: ${watched.retries} click(s) sent again)`);
  return watched.at;
}

/** The plan watched from the load of the current document. */
async function loaded(page: Page, what: string) {
  const handle = await page.waitForFunction(
    () => (window as { benchWatched?: Watched }).benchWatched,
    undefined,
    {
      timeout: 90_000,
      polling: 100,
    },
  );
  return checked(page, (await handle.jsonValue()) as Watched, what);
}

/** Watches `plan` in the page as it is. */
async function watch(page: Page, plan: Goal[], what: string) {
  return checked(
    page,
    (await page.evaluate(`window.benchWatch(${JSON.stringify(plan)})`)) as Watched,
    what,
  );
}

/** Waits until the page has had a moment with nothing to do. */
const idle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        setTimeout(() => requestIdleCallback(() => done(), { timeout: 3000 }), 300);
      }),
  );

const backToMenu = async (page: Page) => {
  await watch(
    page,
    [
      { name: 'back', click: 'Voltar' },
      { name: 'menu', text: GREETING },
    ],
    'back',
  );
  await idle(page);
};

export interface PhoneRun {
  welcome: number;
  signIn: number;
  reload: number;
  taps: Record<string, number>;
  history?: { shown: number; render: number; frames: number[]; pages: number };
  timeline?: number;
  pictures?: number;
  greeting?: number;
}

async function quiloraRun(browser: Browser, server: RunningServer): Promise<PhoneRun> {
  const { context, page, throttle } = await phone(browser, {
    navigate: [
      { name: 'welcome', click: 'ENTRAR' },
      { name: 'signIn', field: 'E-mail' },
    ],
    reload: [
      { name: 'greeting', text: GREETING },
      { name: 'pictures', control: 'Nova avaliação', when: 'menuImages' },
      { name: 'menu', click: 'Meus dados' },
      { name: 'personalData', field: 'Profissão' },
    ],
  });
  try {
    await throttle(true);
    await page.goto(server.baseUrl);
    const first = await loaded(page, 'welcome screen');

    await throttle(false);
    await page.locator('input[placeholder="E-mail"]').fill(NURSE.email);
    await page.locator('input[placeholder="Senha"]').fill(NURSE.password);
    await page.getByRole('button', { name: 'ENTRAR', exact: true }).click();
    await page.getByText(GREETING, { exact: false }).waitFor();
    await idle(page);

    await throttle(true);
    await page.reload();
    const again = await loaded(page, 'signed-in reload');
    await idle(page);
    await backToMenu(page);

    const run: PhoneRun = {
      welcome: first.welcome,
      signIn: first.signIn - first.welcome,
      reload: again.menu,
      greeting: again.greeting,
      pictures: again.pictures,
      taps: {},
    };
    for (const { label, content } of TAPS) {
      const history = label === 'Avaliações';
      const plan: Goal[] = [{ name: 'tap', click: label }, content];
      if (history) plan.push({ name: 'rows', row: '^[^,]+, \\d{1,2}/\\d{1,2}/\\d{4}, ' });
      const at = await watch(page, plan, label);
      run.taps[label] = at.content - at.tap;
      if (history) run.history = await scrollHistory(page, at);
      await backToMenu(page);
    }

    await watch(
      page,
      [
        { name: 'tap', click: 'Clientes' },
        { name: 'client', clickRow: `^${TIMELINE_CLIENT}(,|$)` },
        { name: 'form', control: 'Ver evolução' },
      ],
      'client form',
    );
    await idle(page);
    const timeline = await watch(
      page,
      [
        { name: 'tap', click: 'Ver evolução' },
        { name: 'shown', heading: TIMELINE_CLIENT, when: 'timelineFirstScreen' },
      ],
      'timeline',
    );
    run.timeline = timeline.shown - timeline.tap;
    return run;
  } finally {
    await context.close();
  }
}

/** The history's first rows after the tap and after its answer; then frames while scrolled by wheel. */
async function scrollHistory(page: Page, at: Record<string, number>) {
  const answered = await page.evaluate(
    (since) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .find(
          (entry) => entry.startTime >= since && new URL(entry.name).pathname === '/api/procedures',
        )?.responseEnd,
    at.tap,
  );
  if (answered === undefined) throw new Error('the history asked for no page');
  await idle(page);
  // As text: the bench runs through tsx, whose helpers a serialised function would call.
  await page.evaluate(`(() => {
    const frames = (window.benchFrames = []);
    let last = performance.now();
    const frame = (now) => {
      frames.push(now - last);
      last = now;
      if (frames.length < 100000) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  await page.mouse.move(195, 500);
  for (let step = 0; step < 60; step++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(500);
  const frames = (await page.evaluate('window.benchFrames.splice(0)')) as number[];
  const pages = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === '/api/procedures').length,
  );
  return { shown: at.rows - at.tap, render: at.rows - answered, frames, pages };
}

async function blankRun(browser: Browser, server: RunningServer): Promise<PhoneRun> {
  const plan: Goal[] = [
    { name: 'welcome', click: 'Go to Details' },
    { name: 'second', text: 'Details Screen' },
  ];
  const { context, page, throttle } = await phone(browser, { navigate: plan, reload: plan });
  try {
    await throttle(true);
    await page.goto(server.baseUrl);
    const first = await loaded(page, 'blank first screen');
    await idle(page);
    await page.reload();
    const again = await loaded(page, 'blank reload');
    return {
      welcome: first.welcome,
      signIn: first.second - first.welcome,
      reload: again.welcome,
      // Everything is loaded by then: the blank app's tap into its second screen.
      taps: { 'Details Screen': again.second - again.welcome },
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${Math.round(value).toLocaleString('en')} ms`;

export interface PhoneRow {
  label: string;
  quilora: string;
  blank: string;
  goal: string;
  met: boolean;
  does: string;
}

/** Seeds the Quilora server, then runs both apps `runs` times, alternating. */
export async function phoneRows(
  chromePath: string,
  quilora: RunningServer,
  blank: RunningServer,
  runs: number,
): Promise<PhoneRow[]> {
  console.log(`Seeding ${ASSESSMENTS.toLocaleString('en')} assessments and a timeline…`);
  await seed(quilora.baseUrl);
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_FLAGS });
  const ours: PhoneRun[] = [];
  const theirs: PhoneRun[] = [];
  try {
    for (let run = 1; run <= runs; run++) {
      const q = await quiloraRun(browser, quilora);
      ours.push(q);
      const b = await blankRun(browser, blank);
      theirs.push(b);
      console.log(
        `run ${run} phone: Quilora ENTRAR ${ms(q.welcome)}, form ${ms(q.signIn)}, reload ${ms(q.reload)}; ` +
          `blank ${ms(b.welcome)}, ${ms(b.signIn)}, ${ms(b.reload)}`,
      );
    }
  } finally {
    await browser.close();
  }
  const m = (runs: PhoneRun[], pick: (run: PhoneRun) => number) => median(runs.map(pick));
  const ratioRow = (
    label: string,
    pick: (run: PhoneRun) => number,
    limit: number,
    does: string,
  ): PhoneRow => {
    const q = m(ours, pick);
    const b = m(theirs, pick);
    return {
      label,
      quilora: ms(q),
      blank: ms(b),
      goal: `${(q / b).toFixed(2)}× ≤ ${limit}×`,
      met: q <= limit * b,
      does,
    };
  };
  const blankTap = m(theirs, (run) => run.taps['Details Screen']);
  const rows: PhoneRow[] = [
    ratioRow(
      'welcome screen: ENTRAR usable',
      (run) => run.welcome,
      1.1,
      'cold load; from the page’s start to a click on ENTRAR / "Go to Details" that opens the next screen',
    ),
    ratioRow(
      'sign-in form after tapping ENTRAR',
      (run) => run.signIn,
      1.1,
      'from that click to the E-mail field / the "Details Screen" text on screen',
    ),
    ratioRow(
      'signed-in reload: menu usable',
      (run) => run.reload,
      1.2,
      'reload with the cache warm; to the greeting and five pictures drawn and a click on "Meus dados" taken / to a click on "Go to Details" taken',
    ),
    ...TAPS.map(({ label, content }) => {
      const q = m(ours, (run) => run.taps[label]);
      return {
        label: `tap on the menu: ${label}`,
        quilora: ms(q),
        blank: ms(blankTap),
        goal: '≤ 100 ms',
        met: q <= 100,
        does: `tap to ${content.heading ? `the heading "${content.heading}"` : `the field "${content.field}"`} on screen / blank: tap to its second screen`,
      };
    }),
  ];
  const history = ours.map((run) => run.history!);
  const frames = history.flatMap((h) => h.frames);
  const shown = median(history.map((h) => h.shown));
  const render = median(history.map((h) => h.render));
  const longest = Math.max(...frames);
  const over = frames.filter((f) => f > 50).length;
  const timeline = m(ours, (run) => run.timeline!);
  rows.push(
    {
      label: `history of ${ASSESSMENTS.toLocaleString('en')}: first rows after the tap`,
      quilora: ms(shown),
      blank: '',
      goal: '≤ 1,000 ms',
      met: shown <= 1000,
      does: 'tap on "Avaliações" to the first row on screen (one page of 50 asked for)',
    },
    {
      label: 'history: rows drawn after the answer',
      quilora: ms(render),
      blank: '',
      goal: '< 300 ms',
      met: render < 300,
      does: 'from the first page’s last byte to the first row on screen, at 4× CPU',
    },
    {
      label: 'history: frames while scrolled by wheel',
      quilora: `${over} of ${frames.length} over 50 ms, longest ${ms(longest)}`,
      blank: '',
      goal: 'none over 50 ms',
      met: over === 0,
      does: `60 wheel steps of 300 px, 40 ms apart, in each run; pages read: ${history.map((h) => h.pages).join(', ')}`,
    },
    {
      label: `timeline of ${VISITS} visits, ${PHOTOS} photos: first screen`,
      quilora: ms(timeline),
      blank: '',
      goal: '< 2,000 ms',
      met: timeline < 2000,
      does: 'tap on "Ver evolução" to both charts and the first visit’s and on-screen thumbnails drawn',
    },
  );
  const greeting = m(ours, (run) => run.greeting!);
  const pictures = m(ours, (run) => run.pictures!);
  console.log(
    `\nSigned-in reload, Quilora: greeting at ${ms(greeting)}, menu pictures at ${ms(pictures)}.`,
  );
  return rows;
}
