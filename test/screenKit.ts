// Small helpers shared by the screen tests.
import { act } from '@testing-library/react-native';

import type { UserRecord } from '@quilora/domain';
import type { RenderedApp } from '@/test/renderApp';

const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

/** A three-segment token around the payload given. */
export function tokenFor(payload: UserRecord): string {
  return [
    base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' })),
    base64url(JSON.stringify(payload)),
    'assinatura',
  ].join('.');
}

/** Lets pending store reads, requests and the renders they cause finish. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Fakes the date alone: timers, frames and every other clock keep running for real. */
export function fixDate(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/** The routes of the stack, bottom first. */
export const routes = (app: RenderedApp) => app.stack().map((entry) => entry.name);

/** A client of the signed-in user 7, as the server lists it. */
export const maria = {
  id: 3,
  name: 'Maria Souza',
  cpf: '111.222.333-44',
  burnDate: '1/2/1950',
  user_fk: 7,
};

/** The name of each picture of the report step, a button that deletes it. */
export const PHOTO = /^Imagem \d+, toque para excluir$/;
