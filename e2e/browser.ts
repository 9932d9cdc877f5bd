// What the browser tests share: finding controls the way a person names them, alerts, the API,
// and the accessibility audit of each screen.
import { readFileSync } from 'node:fs';

import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

import { shot, type Stack } from './harness';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const link = (page: Page, name: string) =>
  page.getByRole('link', { name, exact: true }).or(button(page, name));

export const checkbox = (page: Page, name: string | RegExp) =>
  page.getByRole('checkbox', { name, exact: typeof name === 'string' });

// Screens below the top one stay in the page, hidden: a second sign-in screen can lie under one.
export const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

/** The in-app alert: a modal dialog. */
export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true });

/** Picks the client in the anamnesis by the line the picker shows. */
export const chooseClient = (page: Page, client: { name: string; cpf: string }) =>
  page
    .getByRole('combobox', { name: 'Selecione o cliente atendido' })
    .selectOption({ label: `${client.name} - ${client.cpf}` });

export const alertDialog = (page: Page) => page.getByRole('dialog');

/** The in-app alert: its text is shown, and "OK" dismisses it. */
export async function dismissAlert(page: Page, text: string | RegExp) {
  const dialog = alertDialog(page);
  await dialog
    .getByText(text)
    .waitFor()
    .catch(async (error: Error) => {
      await shot(page, 'failure');
      const shown = await page.locator('body').innerText();
      throw new Error(`${error.message}\nThe page shows:\n${shown}`);
    });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' }).catch(() => undefined);
}

export async function signIn(page: Page, email: string, password: string) {
  await field(page, 'E-mail').fill(email);
  await field(page, 'Senha').fill(password);
  await button(page, 'ENTRAR').click();
}

/** A request straight to the server, as the app makes it. */
export async function api(
  stack: Stack,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
) {
  const answer = await fetch(stack.baseUrl + path, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, text: await answer.text() };
}

/**
 * Registers a client of the signed-in nurse whose consent to photographs is already recorded, so
 * that the camera opens at once. Answers the client's registration.
 */
export async function clientWithConsent(stack: Stack, token: string, client: object) {
  const owner = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).id;
  const saved = await api(stack, 'POST', 'api/client.php', { user_fk: owner, ...client }, token);
  if (saved.status !== 200) return saved;
  const consent = { date: '1/1/2026', givenBy: 'patient' };
  const path = `api/clients/${JSON.parse(saved.text).id}/photo-consent`;
  const recorded = await api(stack, 'POST', path, consent, token);
  return recorded.status === 200 ? saved : recorded;
}

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
// IBM's rule engine alone: its `accessibility-checker` wrapper reports to a server on the internet.
const aceSource = readFileSync(require.resolve('accessibility-checker-engine/ace.js'), 'utf8');

// Every rule axe runs by default, and this one that it still calls experimental.
const axeOptions: RunOptions = {
  rules: { 'label-content-name-mismatch': { enabled: true } },
  resultTypes: ['violations'],
};

// Findings of lesser impact that still fail a screen: a part of the page outside every landmark,
// an empty heading.
const alsoFailing = ['region', 'empty-heading'];

interface AceResult {
  ruleId: string;
  value: [string, string];
  message: string;
  path: { dom: string };
  snippet: string;
}

/** IBM's checker on the screen as it is now: its violations (not the items it asks to review). */
async function aceViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'ace' in window))) await page.evaluate(aceSource);
  // A text, so that the test's compiler adds no helper the page lacks.
  const results = await page.evaluate(
    "new window.ace.Checker().check(document, ['IBM_Accessibility']).then((report) => report.results)",
  );
  return (results as AceResult[])
    .filter(({ value }) => value[0] === 'VIOLATION' && value[1] === 'FAIL')
    .map((r) => `${r.ruleId}: ${r.message}\n    ${r.path.dom} ${r.snippet}`);
}

// Run in the page as written (a text), so that the test's compiler adds no helper the page lacks.
// Every control shown, outside the page's hidden screens: its box, and for a field the colour of
// its edge (the border of the box around it, or its own).
const MEASURE_CONTROLS = `(() => {
  const shown = (el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [inert]');
  const controls = Array.from(document.querySelectorAll(
    'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="radio"]'
  )).filter(shown);
  return controls.map((el) => {
    const box = el.getBoundingClientRect();
    const field = ['INPUT', 'SELECT', 'TEXTAREA'].includes(el.tagName);
    let edge = null;
    if (field) {
      for (let at = el; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none') {
          edge = style.borderTopColor;
          break;
        }
      }
    }
    const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent.trim().slice(0, 40);
    return { name, tag: el.tagName, width: box.width, height: box.height, field, edge };
  });
})()`;

interface Measured {
  name: string;
  tag: string;
  width: number;
  height: number;
  field: boolean;
  edge: string | null;
}

const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
function contrast(a: number[], b: number[]) {
  const luminance = (c: number[]) => {
    const [r, g, b2] = c.map((v) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// The lightest and the darkest of what lies around the fields: white, and the header colour.
const BACKGROUNDS = [
  [255, 255, 255],
  [0xfd, 0xe5, 0xe6],
];
export const MIN_TARGET = 44;

/**
 * Every control of the screen as measured in the page: at least 44 by 44 pixels (a field at
 * least 44 high), and every field's edge at 3:1 or more against the backgrounds around it.
 */
export async function measureControls(page: Page): Promise<string[]> {
  const controls = (await page.evaluate(MEASURE_CONTROLS)) as Measured[];
  const problems: string[] = [];
  for (const control of controls) {
    const small = control.field
      ? control.height < MIN_TARGET - 0.5
      : control.width < MIN_TARGET - 0.5 || control.height < MIN_TARGET - 0.5;
    if (small) {
      problems.push(
        `target ${control.tag} "${control.name}": ${Math.round(control.width)}×${Math.round(control.height)} px`,
      );
    }
    if (control.field) {
      const ratio = control.edge
        ? Math.min(...BACKGROUNDS.map((bg) => contrast(rgb(control.edge!), bg)))
        : 0;
      if (ratio < 3) problems.push(`edge of "${control.name}": ${ratio.toFixed(2)}:1`);
    }
  }
  return problems;
}

/**
 * Runs axe-core and IBM's checker on the screen as it is now and fails on every serious or
 * critical finding of either. The scripts are handed to the page through the debugging
 * protocol, which the page's CSP does not cover.
 */
export async function audit(page: Page, screen: string) {
  // The app mounted: its main landmark is in the page (a screen without one fails here too).
  await page.waitForSelector('main', { state: 'attached', timeout: 15_000 });
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (options) =>
      (
        window as unknown as { axe: { run(on: Document, o: RunOptions): Promise<AxeResults> } }
      ).axe.run(document, options),
    axeOptions,
  );
  const failing = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical' || alsoFailing.includes(v.id),
  );
  const lines = [
    ...failing.map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`,
    ),
    ...(await aceViolations(page)).map((line) => `IBM ${line}`),
    ...(await measureControls(page)),
  ];
  if (lines.length === 0) return;
  await shot(page, `a11y-${screen}`);
  throw new Error(`Accessibility of "${screen}":\n  ${lines.join('\n  ')}`);
}

/** A screen reached: its picture for the record, and its audit. */
export async function checkScreen(page: Page, screen: string) {
  await shot(page, screen);
  await audit(page, screen);
}

/** "Baixar PDF" (or another `tap`): the tab opened at it, once it shows the PDF the server answered. */
export async function openPdf(
  page: Page,
  timeout = 60_000,
  tap: () => Promise<void> = () => button(page, 'Baixar PDF').click(),
): Promise<Page> {
  const [tab] = await Promise.all([page.waitForEvent('popup', { timeout: 15_000 }), tap()]);
  await tab.waitForURL(/\/media\/reports\/[^/]+\.pdf$/, { timeout, waitUntil: 'commit' });
  return tab;
}
