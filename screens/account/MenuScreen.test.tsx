/*
 * Checks the menu's greeting, its sign-out and the route behind each button. Some cases mount the
 * menu directly with a chosen store, while the others arrive through the start-up check, so that
 * Home lies beneath it in the stack.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '@/test/renderApp';

import { routes, settle } from '@/test/screenKit';

const nurse = { id: 7, name: 'Joana Araújo', email: 'joana@exemplo.com' };

async function signedIn() {
  const app = renderApp({ store: { token: 'tok', user: nurse } });
  await settle();
  expect(app.currentRoute()).toBe('menu');
  return app;
}

describe('menu', () => {
  it('greets with the stored name once it has been read', async () => {
    renderApp({ initialRoute: 'menu', store: { user: nurse } });
    // The first render comes before the record has been read, so the name is still empty and
    // leaves a gap before the comma.
    expect(screen.getByText('Olá , seja bem-vindo(a)!')).toBeTruthy();
    expect(await screen.findByText('Olá Joana Araújo, seja bem-vindo(a)!')).toBeTruthy();
  });

  it('greets without a name when no user record is stored, and its buttons still work', async () => {
    const app = renderApp({ initialRoute: 'menu' });
    await settle();
    expect(screen.getByText('Olá , seja bem-vindo(a)!')).toBeTruthy();
    expect(app.alerts).toEqual([]);
    fireEvent.press(screen.getByLabelText('Meus dados'));
    await settle();
    expect(app.currentRoute()).toBe('personalData');
  });

  // The stack is compared twice: at once, since leaving does not wait for the token's removal, and
  // again after settling, to show that Home does not send the user back to the menu.
  it('"Sair" removes only the token and returns to the welcome screen, which stays', async () => {
    const app = await signedIn();
    fireEvent.press(screen.getByLabelText('Sair'));
    expect(routes(app)).toEqual(['Home']);
    await settle();
    expect(routes(app)).toEqual(['Home']);
    expect(app.store.token()).toBeNull();
    // The record outlives the sign-out; without a token it does not sign anyone in.
    expect(await app.store.user()).toEqual(nurse);
    expect(screen.getByLabelText('ENTRAR')).toBeTruthy();
    expect(app.alerts).toEqual([]);
  });

  it.each([
    ['Nova avaliação', 'procedure'],
    ['Avaliações', 'procedures'],
    ['Meus dados', 'personalData'],
    ['Clientes', 'clients'],
    ['Referências', 'references'],
  ])('"%s" opens %s, once however often it is tapped', async (label, route) => {
    const app = await signedIn();
    const button = screen.getByLabelText(label);
    // Both presses happen before the app settles, as with a quick double tap, and must still add
    // only one screen.
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(routes(app)).toEqual(['Home', 'menu', route]);
    // Index 2 is the screen just opened, above Home and the menu; it must start without
    // parameters.
    expect(app.stack()[2].params).toBeUndefined();
  });
});
