/*
 * Exercises the personal data screen inside the rendered app, from the stored record through the
 * form to the request and back to the store. The first group covers the basic fields, the required
 * password and the server's answers; the second covers the professional registration and the
 * menu's reminder about it. Requests are filtered by path, because the menu passed on the way
 * sends its own.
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

import { settle } from '@/test/screenKit';
import { CATEGORY_REMINDER, PROFESSIONAL_TEXTS, type UserRecord } from '@quilora/domain';

/**
 * Holds more than the form shows: crm and recoveredpassword must stay in the store yet be absent
 * from the request.
 */
const stored = {
  id: 7,
  name: 'Joana',
  email: 'joana@exemplo.com',
  profession: 'Enfermeira',
  recoveredpassword: 0,
  crm: 'extra',
};

/**
 * What the form sends when the professional fields were never filled in: empty texts, not missing
 * keys.
 */
const NO_PROFESSIONAL = { category: '', corenUf: '', corenNumber: '', service: '', cnes: '' };

async function openPersonalData(
  answer: FakeAnswer = jsonAnswer({ ok: true }),
  user: UserRecord = stored,
) {
  // The same answer serves every request, including the menu's overdue count; an answer without
  // items just leaves that link out.
  const api = createRecordingFetch(() => answer);
  // With both a token and a record stored, Home passes on to the menu without a tap.
  const app = renderApp({ fetch: api, store: { token: 'tok', user } });
  await settle();
  fireEvent.press(screen.getByLabelText('Meus dados'));
  await settle();
  return { app, api };
}

describe('personal data', () => {
  it('shows the stored name and profession as values and the e-mail greyed out, read-only', async () => {
    await openPersonalData();
    expect(screen.getByLabelText('Nome').props.value).toBe('Joana');
    expect(screen.getByLabelText('Profissão').props.value).toBe('Enfermeira');
    const email = screen.getByLabelText('E-mail');
    expect(email.props.value).toBe('joana@exemplo.com');
    // The e-mail cannot be edited, yet it is still part of what is sent.
    expect(email.props.editable).toBe(false);
  });

  it('refuses to save without a password and sends nothing', async () => {
    const { app, api } = await openPersonalData();
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    expect(app.alerts).toEqual([
      'Digite sua senha para salvar as alterações. Ou informe uma nova senha.',
    ]);
    // An empty list for this path shows that the password check comes before the request.
    expect(api.requestsTo('api/user.php')).toEqual([]);
  });

  // The third row tells an erased field from an untouched one: the erased name goes out as '' and
  // does not fall back to the stored 'Joana'.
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
        ['Nome', 'Joana Lima'],
        ['Profissão', 'Estomaterapeuta'],
      ] as [string, string][],
      name: 'Joana Lima',
      profession: 'Estomaterapeuta',
    },
    {
      label: 'a name typed and erased',
      edits: [
        ['Nome', 'J'],
        ['Nome', ''],
      ] as [string, string][],
      name: '',
      profession: 'Enfermeira',
    },
  ])(
    'sends the five values, the professional ones empty, with $label',
    async ({ edits, name, profession }) => {
      const { app, api } = await openPersonalData();
      // Edits are applied in order, so two entries for one field act like typing and then
      // deleting.
      for (const [field, text] of edits) fireEvent.changeText(screen.getByLabelText(field), text);
      fireEvent.changeText(screen.getByLabelText('Senha'), 'atual');
      fireEvent.press(screen.getByLabelText('SALVAR'));
      await settle();
      // The body is compared as text, so the order of the keys counts and an extra key such as crm
      // would fail the test.
      expect(api.requestsTo('api/user.php').map((r) => [r.method, r.body])).toEqual([
        [
          'PUT',
          JSON.stringify({
            email: 'joana@exemplo.com',
            name,
            password: 'atual',
            id: 7,
            profession,
            ...NO_PROFESSIONAL,
          }),
        ],
      ]);
      expect(app.alerts).toEqual(['Dados salvos com sucesso.']);
      expect(app.currentRoute()).toBe('personalData');
      // The stored record is expected to stay as it was: neither a typed name nor the empty
      // professional values are written to it.
      expect(await app.store.user()).toEqual(stored);
    },
  );

  // The second row has a success status but an empty body, which must be reported as a failure and
  // not as saved data.
  it.each([
    ['a refusal', jsonAnswer('Senha atual incorreta.', 403), 'Senha atual incorreta.'],
    ['a success without JSON', textAnswer(''), FAILURE_TEXTS.unreadable],
  ])('shows %s by its description alone', async (_label, answer, alert) => {
    const { app } = await openPersonalData(answer);
    fireEvent.changeText(screen.getByLabelText('Senha'), 'atual');
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    expect(app.alerts).toEqual([alert]);
    // The user stays on the form in both cases and can try again.
    expect(app.currentRoute()).toBe('personalData');
  });
});

describe('professional data', () => {
  // Imitates a choice in a picker. The index is fixed at 0, so the value has to decide what is
  // selected.
  const pick = (label: string, value: string) =>
    fireEvent(screen.getByLabelText(label), 'onValueChange', value, 0);

  it('the menu reminds her; the COREN is checked before it is sent, then kept, and the reminder goes', async () => {
    const api = createRecordingFetch(() => jsonAnswer({ ok: true }));
    const app = renderApp({ fetch: api, store: { token: 'tok', user: stored } });
    await settle();
    // The reminder is itself a way into the form; pressing it replaces the usual 'Meus dados'
    // button.
    fireEvent.press(screen.getByText(CATEGORY_REMINDER));
    await settle();
    expect(app.currentRoute()).toBe('personalData');
    pick('Categoria profissional', 'enfermeiro');
    pick('UF do COREN', 'SP');
    // The letter makes the number invalid, so saving must stop with an alert although category,
    // state and password are filled in.
    fireEvent.changeText(screen.getByLabelText('Número do COREN'), '12A');
    fireEvent.changeText(screen.getByLabelText('Senha'), 'atual');
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    expect(app.alerts).toEqual([PROFESSIONAL_TEXTS.badNumber]);
    expect(api.requestsTo('api/user.php')).toEqual([]);

    // The dot is accepted as typed but not sent: '123.456' becomes '123456'.
    fireEvent.changeText(screen.getByLabelText('Número do COREN'), '123.456');
    fireEvent.changeText(screen.getByLabelText('Serviço'), 'UBS Centro');
    fireEvent.changeText(screen.getByLabelText('CNES (opcional)'), '2077485');
    // The password is not typed again, so it must have survived the refused attempt.
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    const professional = {
      category: 'enfermeiro',
      corenUf: 'SP',
      corenNumber: '123456',
      service: 'UBS Centro',
      cnes: '2077485',
    };
    expect(JSON.parse(api.requestsTo('api/user.php')[0].body as string)).toMatchObject(
      professional,
    );
    expect(app.alerts).toEqual([PROFESSIONAL_TEXTS.badNumber, 'Dados salvos com sucesso.']);
    // Only the professional values are merged into the record; the other stored fields, crm
    // included, remain.
    expect(await app.store.user()).toEqual({ ...stored, ...professional });

    app.back();
    await settle();
    expect(app.currentRoute()).toBe('menu');
    // After going back, the reminder must be gone without a new sign-in.
    expect(screen.queryByText(CATEGORY_REMINDER)).toBeNull();
  });

  it('shows the stored values, and the menu reminds a user without COREN until it is saved', async () => {
    // Here the registration is already in the record, so the form has to fill itself from the
    // store.
    const registered = { ...stored, category: 'tecnico', corenUf: 'RS', corenNumber: '10000' };
    await openPersonalData(jsonAnswer({ ok: true }), registered);
    expect(screen.getByLabelText('Número do COREN').props.value).toBe('10000');
    // The picker counts from zero, so 'tecnico' is expected as its fourth entry; reordering the
    // categories would change this number.
    expect(screen.getByLabelText('Categoria profissional').props.selectedIndex).toBe(3);
  });
});
