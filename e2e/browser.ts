// What the browser tests share: finding controls the way a person names them, alerts, the API.
import type { Page } from 'playwright-core';

import { shot, type Stack } from './harness';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const link = (page: Page, name: string) =>
  page.getByRole('link', { name, exact: true }).or(button(page, name));

export const checkbox = (page: Page, name: string | RegExp) =>
  page.getByRole('checkbox', { name, exact: typeof name === 'string' });

export const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true });

/** The in-app alert: its text is shown, and "OK" dismisses it. */
export async function dismissAlert(page: Page, text: string | RegExp) {
  const dialog = page.getByRole('alertdialog');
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

/** "Baixar PDF": the tab opened at the tap, once it shows the PDF the server answered. */
export async function openPdf(page: Page, timeout = 60_000): Promise<Page> {
  const [tab] = await Promise.all([
    page.waitForEvent('popup', { timeout: 5_000 }),
    button(page, 'Baixar PDF').click(),
  ]);
  await tab.waitForURL(/\/media\/reports\/[^/]+\.pdf$/, { timeout, waitUntil: 'commit' });
  return tab;
}
