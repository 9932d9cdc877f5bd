// Driving the app with the keyboard alone: Tab to a control, then the key a person would press.
import type { Locator, Page } from 'playwright-core';

const hasFocus = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

/**
 * Presses Tab until the control has the focus, and gives the number of presses it took; fails
 * when it is never reached.
 */
export async function tabTo(page: Page, target: Locator, most = 120): Promise<number> {
  await target.waitFor();
  for (let step = 1; step <= most; step++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(target)) return step;
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Tabs to the control and presses the key on it: Enter for buttons and links. */
export async function pressOn(page: Page, target: Locator, key = 'Enter') {
  await tabTo(page, target);
  await page.keyboard.press(key);
}

/** Tabs to the field and types into it. */
export async function typeInto(page: Page, target: Locator, text: string) {
  await tabTo(page, target);
  await page.keyboard.type(text);
}

/**
 * The controls that Tab reaches, in order, over one whole round of the page starting after the
 * focused one: each as "role name". A control met twice ends the round.
 */
export async function tabRound(page: Page, most = 200): Promise<string[]> {
  const round: string[] = [];
  for (let step = 0; step < most; step++) {
    await page.keyboard.press('Tab');
    const reached = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return undefined;
      if (element.dataset.tabRound === 'seen') return null;
      element.dataset.tabRound = 'seen';
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
      return `${role} ${name}`;
    });
    if (reached === null) break;
    if (reached !== undefined) round.push(reached);
  }
  await page.evaluate(() =>
    document.querySelectorAll<HTMLElement>('[data-tab-round]').forEach((element) => {
      delete element.dataset.tabRound;
    }),
  );
  return round;
}

/** The round turned to start at its first entry that matches. */
export function roundFrom(round: string[], first: string): string[] {
  const start = round.indexOf(first);
  return start < 0 ? round : [...round.slice(start), ...round.slice(0, start)];
}

/** Whether the focus is inside the element. */
export const holdsFocus = (target: Locator) =>
  target.evaluate((element) => element.contains(document.activeElement));

/** Whether the element has the focus itself. */
export const focused = hasFocus;
