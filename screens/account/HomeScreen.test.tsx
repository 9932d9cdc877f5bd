/*
 * Checks where the app lands at start-up for different stored sign-ins, and where the two welcome
 * buttons lead. Each case renders the whole app over a prepared store, lets the asynchronous reads
 * settle and then compares the route stack, in which Home stays at the bottom.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@/test/renderApp';

import { routes, settle } from '@/test/screenKit';

const nurse = { id: 7, name: 'Ana', email: 'ana@exemplo.com', profession: 'Enfermeira' };

describe('sign-in check at start-up', () => {
  // The flag counts by its numeric value here, so ' 1 ' asks for a change; right after a login the
  // same text opens the menu instead.
  it.each([
    { label: '1 (number)', flag: 1, route: 'changePassword' },
    { label: '"1" (text)', flag: '1', route: 'changePassword' },
    { label: '" 1 " (reads as the number 1)', flag: ' 1 ', route: 'changePassword' },
    { label: '0 (number)', flag: 0, route: 'menu' },
    { label: '"0" (text)', flag: '0', route: 'menu' },
    { label: 'absent', flag: undefined, route: 'menu' },
  ])('recoveredpassword $label opens $route', async ({ flag, route }) => {
    const app = renderApp({ store: { token: 'tok', user: { ...nurse, recoveredpassword: flag } } });
    await settle();
    expect(routes(app)).toEqual(['Home', route]);
  });

  // Only null means that no token is stored; a check for a falsy value would break this case.
  it('counts the empty text as a stored token', async () => {
    const app = renderApp({ store: { token: '', user: nurse } });
    await settle();
    expect(app.currentRoute()).toBe('menu');
  });

  // Both entries are needed, and a record that cannot be parsed counts like a missing one: no
  // route is opened and no alert is shown.
  it.each([
    ['no token, a user record', { user: nurse }],
    ['a token, no user record', { token: 'tok' }],
    ['a token, an unreadable user text', { token: 'tok', user: '{"id":' }],
  ])('stays on the welcome screen without a message: %s', async (_label, store) => {
    const app = renderApp({ store });
    await settle();
    expect(routes(app)).toEqual(['Home']);
    expect(app.alerts).toEqual([]);
    expect(screen.getByLabelText('ENTRAR')).toBeTruthy();
    expect(screen.getByLabelText('CADASTRAR')).toBeTruthy();
  });

  // The token and the record are still stored after going back, so a second check would push the
  // menu again and trap the user there.
  it('is not repeated when the user comes back to the welcome screen', async () => {
    const app = renderApp({ store: { token: 'tok', user: nurse } });
    await settle();
    expect(app.currentRoute()).toBe('menu');
    app.back();
    await settle();
    expect(routes(app)).toEqual(['Home']);
  });
});

describe('welcome screen captions', () => {
  it.each([
    ['ENTRAR', 'login'],
    ['CADASTRAR', 'signup'],
  ])('"%s" opens %s', async (caption, route) => {
    // With an empty store the start-up check stops at the missing token, so the button press alone
    // decides the route.
    const app = renderApp();
    await settle();
    fireEvent.press(screen.getByLabelText(caption));
    expect(routes(app)).toEqual(['Home', route]);
  });
});
