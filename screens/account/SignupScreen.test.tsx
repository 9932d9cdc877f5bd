/*
 * Drives the sign-up form inside the whole rendered app, with a recording fetch in place of the
 * network. Each test gives signUp the server's answer and the texts to type, and then looks at
 * what came out: the requests sent, the alerts, the route and the texts on screen. The success
 * cases also check that neither a token nor a user was stored.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  createRecordingFetch,
  holdAnswer,
  jsonAnswer,
  textAnswer,
  type FakeAnswer,
} from '@/test/recordingFetch';
import { renderApp } from '@/test/renderApp';

import { routes, settle } from '@/test/screenKit';

/** Types into the form and sends it with "CADASTRAR", or with the go key of the last field. */
async function signUp(
  answer: FakeAnswer | Promise<FakeAnswer>,
  typed: Record<string, string>,
  by = 'CADASTRAR',
) {
  const api = createRecordingFetch(() => answer);
  const app = renderApp({ fetch: api });
  await settle();
  // This press is on the welcome screen, whose button has the same label as the one on the form;
  // it opens the form and sends nothing.
  fireEvent.press(screen.getByLabelText('CADASTRAR'));
  for (const [placeholder, text] of Object.entries(typed)) {
    fireEvent.changeText(screen.getByLabelText(placeholder), text);
  }
  // Any other value of by is the label of the field whose go key sends the form.
  if (by === 'CADASTRAR') fireEvent.press(screen.getByLabelText('CADASTRAR'));
  else fireEvent(screen.getByLabelText(by), 'submitEditing');
  await settle();
  return { app, api };
}

/**
 * The capitals in the e-mail show that the address is sent as typed, without being lowercased.
 */
const typed = {
  Nome: 'Joana',
  'E-mail': 'Joana@Exemplo.com',
  Profissão: 'Enfermeira',
  Senha: 's3',
};

describe('sign-up', () => {
  // Neither an empty text nor HTML parses as JSON, so the success cannot come from reading the
  // body.
  it.each([
    ['an empty body', textAnswer('', 201), 'CADASTRAR'],
    ['a body that is not JSON', textAnswer('<html>ok</html>'), 'CADASTRAR'],
    ['an empty body, sent from the go key of "Senha"', textAnswer(''), 'Senha'],
  ])(
    'succeeds whatever the body (%s), returns to the welcome screen and stores nothing',
    async (_label, answer, by) => {
      const { app, api } = await signUp(answer, typed, by);
      // The body is compared as raw text, which fixes the order of the keys as well as their
      // values, and the outer array fixes the number of requests at one.
      expect(api.requests.map((r) => [r.method, r.path, r.body])).toEqual([
        [
          'POST',
          'api/user.php',
          '{"name":"Joana","email":"Joana@Exemplo.com","profession":"Enfermeira","password":"s3"}',
        ],
      ]);
      expect(app.alerts).toEqual(['Cadastro efetuado com sucesso.']);
      expect(routes(app)).toEqual(['Home']);
      expect(app.store.token()).toBeNull();
      expect(await app.store.userText()).toBeNull();
    },
  );

  it('sends four empty texts when nothing was typed', async () => {
    // With no entries to type, the loop in signUp does not run and the initial state of the form
    // is what gets sent.
    const { api } = await signUp(textAnswer(''), {});
    expect(api.requests[0].body).toBe('{"name":"","email":"","profession":"","password":""}');
  });

  it('shows that the sign-up is on its way, and a second tap meanwhile sends nothing', async () => {
    const held = holdAnswer();
    // signUp returns here with the request still open, because the answer is held until release is
    // called.
    const { app, api } = await signUp(held.answer, typed);
    expect(screen.getByText('Cadastrando…')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('CADASTRAR'));
    await settle();
    held.release(textAnswer(''));
    await settle();
    // Counted after the release, so a request the second tap had merely delayed would show up too.
    expect(api.requests).toHaveLength(1);
    expect(app.alerts).toEqual(['Cadastro efetuado com sucesso.']);
    expect(screen.queryByText('Cadastrando…')).toBeNull();
  });

  it('shows a refusal by its description alone and keeps the texts', async () => {
    const { app } = await signUp(jsonAnswer('E-mail já cadastrado.', 409), typed);
    // Comparing the whole list shows that the text comes without a title or prefix and that there
    // is one alert.
    expect(app.alerts).toEqual(['E-mail já cadastrado.']);
    expect(app.currentRoute()).toBe('signup');
    expect(screen.getByLabelText('Nome').props.value).toBe('Joana');
  });
});
