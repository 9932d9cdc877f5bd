import { fireEvent, screen } from '@testing-library/react-native';

import {
  createRecordingFetch,
  jsonAnswer,
  textAnswer,
  type FakeAnswer,
} from '@/test/recordingFetch';
import { renderApp } from '@/test/renderApp';

import { routes, settle } from '@/test/screenKit';

async function signUp(answer: FakeAnswer, typed: Record<string, string>) {
  const api = createRecordingFetch(() => answer);
  const app = renderApp({ fetch: api });
  await settle();
  fireEvent.press(screen.getByLabelText('CADASTRAR'));
  for (const [placeholder, text] of Object.entries(typed)) {
    fireEvent.changeText(screen.getByLabelText(placeholder), text);
  }
  fireEvent.press(screen.getByLabelText('CADASTRAR'));
  await settle();
  return { app, api };
}

const typed = {
  Nome: 'Joana',
  'E-mail': 'Joana@Exemplo.com',
  Profissão: 'Enfermeira',
  Senha: 's3',
};

describe('sign-up', () => {
  it.each([
    ['an empty body', textAnswer('', 201)],
    ['a body that is not JSON', textAnswer('<html>ok</html>')],
  ])(
    'succeeds whatever the body (%s), returns to the welcome screen and stores nothing',
    async (_label, answer) => {
      const { app, api } = await signUp(answer, typed);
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
    const { api } = await signUp(textAnswer(''), {});
    expect(api.requests[0].body).toBe('{"name":"","email":"","profession":"","password":""}');
  });

  it('shows a refusal by its description alone and keeps the texts', async () => {
    const { app } = await signUp(jsonAnswer('E-mail já cadastrado.', 409), typed);
    expect(app.alerts).toEqual(['E-mail já cadastrado.']);
    expect(app.currentRoute()).toBe('signup');
    expect(screen.getByLabelText('Nome').props.value).toBe('Joana');
  });
});
