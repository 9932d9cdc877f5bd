/*
 * Tests the screen that makes a nurse replace a temporary password, by running the whole app
 * against a recorded fetch and a prepared store. One helper opens the app on that screen and
 * another types and saves; the tests then read the request sent, the alerts, the route and what is
 * left in the store. Both helpers await settle, so that pending work is done before anything is
 * checked.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  createRecordingFetch,
  jsonAnswer,
  textAnswer,
  type FakeAnswer,
} from '@/test/recordingFetch';
import { FAILURE_TEXTS } from '@/api/outcome';
import { renderApp } from '@/test/renderApp';

import { routes, settle } from '@/test/screenKit';

/**
 * With a token beside it, this record makes the app open on the password change without being told
 * a route. The flag is the text '1' here, while the saved request must carry the number 0.
 */
const stored = {
  id: '7',
  name: 'Joana',
  email: 'joana@exemplo.com',
  profession: 'Enfermeira',
  recoveredpassword: '1',
  iat: 1700000000,
  exp: 1700003600,
};

/**
 * Gives the same answer to whatever the app requests, and checks the route first so that a test
 * cannot go on from another screen.
 */
async function openChangePassword(answer: FakeAnswer = jsonAnswer({ ok: true })) {
  const api = createRecordingFetch(() => answer);
  const app = renderApp({ fetch: api, store: { token: 'tok', user: stored } });
  await settle();
  expect(app.currentRoute()).toBe('changePassword');
  return { app, api };
}

/**
 * Types each text in turn, each replacing the last. With no arguments the field is never touched,
 * which differs from ('x', ''), where it is changed and ends empty.
 */
async function save(...typed: string[]) {
  for (const text of typed) fireEvent.changeText(screen.getByLabelText('Nova Senha'), text);
  fireEvent.press(screen.getByLabelText('SALVAR'));
  await settle();
}

describe('forced password change', () => {
  it.each([
    { label: 'never typed in: no password', typed: [], password: {} },
    { label: 'typed', typed: ['nova-senha'], password: { password: 'nova-senha' } },
    { label: 'typed and erased: the empty text', typed: ['x', ''], password: { password: '' } },
  ])(
    'sends the whole stored record with recoveredpassword 0; $label',
    async ({ typed, password }) => {
      const { api } = await openChangePassword();
      await save(...typed);
      const [request] = api.requestsTo('api/user.php');
      expect(request.method).toBe('PUT');
      // Later spreads win, so the typed password is added and the flag overwritten. In the
      // untouched case nothing is added, and the strict comparison fails if the request has any
      // password key at all.
      expect(JSON.parse(request.body as string)).toStrictEqual({
        ...stored,
        ...password,
        recoveredpassword: 0,
      });
    },
  );

  it('signs out and returns to the welcome screen once saved', async () => {
    const { app } = await openChangePassword();
    await save('nova-senha');
    expect(app.alerts).toEqual(['Senha salva com sucesso. Entre novamente.']);
    expect(routes(app)).toEqual(['Home']);
    expect(app.store.token()).toBeNull();
    expect(await app.store.userText()).toBeNull();
  });

  // In the second case the text 'ok' is not JSON, so it must count as a failure and leave the
  // sign-in in place.
  it.each([
    [
      'a refusal',
      jsonAnswer('Escolha uma senha diferente da senha temporária.', 400),
      'Escolha uma senha diferente da senha temporária.',
    ],
    ['a success without JSON', textAnswer('ok'), FAILURE_TEXTS.unreadable],
  ])('shows the description after %s, keeping the sign-in', async (_l, answer, alert) => {
    const { app } = await openChangePassword(answer);
    await save('nova-senha');
    expect(app.alerts).toEqual([alert]);
    expect(app.currentRoute()).toBe('changePassword');
    expect(app.store.token()).toBe('tok');
    expect(await app.store.user()).toEqual(stored);
  });

  // The stored text is cut off after its first key, so it cannot be parsed. The route is given
  // explicitly because such a record cannot lead the app here, and the empty request list shows
  // that saving stops before the network.
  it('sends nothing when the stored user record cannot be read', async () => {
    const api = createRecordingFetch(() => jsonAnswer({ ok: true }));
    const app = renderApp({ fetch: api, initialRoute: 'changePassword', store: { user: '{"id"' } });
    await save('nova-senha');
    expect(app.alerts).toEqual([
      'Não foi possível ler seus dados neste aparelho. Entre novamente.',
    ]);
    expect(api.requests).toEqual([]);
  });
});
