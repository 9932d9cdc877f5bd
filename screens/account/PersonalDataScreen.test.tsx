import { fireEvent, screen } from '@testing-library/react-native';

import {
  createRecordingFetch,
  jsonAnswer,
  textAnswer,
  type FakeAnswer,
} from '@/test/recordingFetch';
import { FAILURE_TEXTS } from '@/api/outcome';
import { renderApp } from '@/test/renderApp';

import { settle } from '@/test/screenKit';

const stored = {
  id: 7,
  name: 'Joana',
  email: 'joana@exemplo.com',
  profession: 'Enfermeira',
  recoveredpassword: 0,
  crm: 'extra',
};

async function openPersonalData(answer: FakeAnswer = jsonAnswer({ ok: true })) {
  const api = createRecordingFetch(() => answer);
  const app = renderApp({ fetch: api, store: { token: 'tok', user: stored } });
  await settle();
  fireEvent.press(screen.getByLabelText('Meus dados'));
  await settle();
  return { app, api };
}

describe('personal data', () => {
  it('shows the stored name and profession as hints and the e-mail greyed out, read-only', async () => {
    await openPersonalData();
    expect(screen.getByPlaceholderText('Joana').props.value).toBe('');
    expect(screen.getByPlaceholderText('Enfermeira').props.value).toBe('');
    const email = screen.getByLabelText('joana@exemplo.com');
    expect(email.props.value).toBe('joana@exemplo.com');
    expect(email.props.editable).toBe(false);
  });

  it('refuses to save without a password and sends nothing', async () => {
    const { app, api } = await openPersonalData();
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    expect(app.alerts).toEqual([
      'Digite sua senha para salvar as alterações. Ou informe uma nova senha.',
    ]);
    expect(api.requests).toEqual([]);
  });

  it.each([
    {
      label: 'untouched fields',
      edits: [] as [string, string][],
      name: 'Joana',
      profession: 'Enfermeira',
    },
    {
      label: 'typed fields',
      edits: [
        ['Joana', 'Joana Lima'],
        ['Enfermeira', 'Estomaterapeuta'],
      ] as [string, string][],
      name: 'Joana Lima',
      profession: 'Estomaterapeuta',
    },
    {
      label: 'a name typed and erased',
      edits: [
        ['Joana', 'J'],
        ['J', ''],
      ] as [string, string][],
      name: '',
      profession: 'Enfermeira',
    },
  ])('sends the five values with $label', async ({ edits, name, profession }) => {
    const { app, api } = await openPersonalData();
    for (const [hint, text] of edits) fireEvent.changeText(screen.getByPlaceholderText(hint), text);
    fireEvent.changeText(screen.getByLabelText('Senha'), 'atual');
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    expect(api.requestsTo('api/user.php').map((r) => [r.method, r.body])).toEqual([
      [
        'PUT',
        JSON.stringify({ email: 'joana@exemplo.com', name, password: 'atual', id: 7, profession }),
      ],
    ]);
    expect(app.alerts).toEqual(['Dados salvos com sucesso.']);
    expect(app.currentRoute()).toBe('personalData');
    expect(await app.store.user()).toEqual(stored);
  });

  it.each([
    ['a refusal', jsonAnswer('Senha atual incorreta.', 403), 'Senha atual incorreta.'],
    ['a success without JSON', textAnswer(''), FAILURE_TEXTS.unreadable],
  ])('shows %s by its description alone', async (_label, answer, alert) => {
    const { app } = await openPersonalData(answer);
    fireEvent.changeText(screen.getByLabelText('Senha'), 'atual');
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    expect(app.alerts).toEqual([alert]);
    expect(app.currentRoute()).toBe('personalData');
  });
});
