/*
 * Drives the client form through the running app, once for a client opened from the list and once
 * for a new one. A small server with one client keeps state across requests, so a deletion and its
 * undoing show up in the list as well as in the requests. Tests act through labels as a user
 * would, call `settle` so that pending answers and screen changes are done, then compare the
 * request bodies, the alerts and the navigation stack. Deleting takes two steps: the tap raises a
 * question, and `app.choose` answers it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UNDO_SECONDS } from '@/app/undo';
import { CLIENT_TEXTS } from '@quilora/domain';

import { routes, settle } from '@/test/screenKit';
import {
  createRecordingFetch,
  holdAnswer,
  jsonAnswer,
  textAnswer,
  type FakeAnswer,
  type RecordedRequest,
} from '@/test/recordingFetch';
import { FAILURE_TEXTS } from '@/api/outcome';
import { renderApp } from '@/test/renderApp';

const nurse = { id: 7, name: 'Ana' };
/**
 * `procedures` and `observacao` are here to be left out: the bodies expected below for a save
 * contain neither.
 */
const listed = {
  id: 3,
  name: 'Maria Souza',
  cpf: '111.222.333-96',
  burnDate: '1/2/1950',
  user_fk: 7,
  procedures: [],
  observacao: 'não volta ao servidor',
};

/**
 * `change` may be a promise, so that a test can look at the form while its save is still under
 * way.
 */
type Answers = { change?: FakeAnswer | Promise<FakeAnswer>; assessments?: FakeAnswer };

/**
 * A server with one client; changes are answered with `change`, the client's assessments with
 * `assessments` (four by default); a deletion can be undone.
 */
function server({ change = jsonAnswer({ ok: true }), assessments }: Answers = {}) {
  // The server's state: a successful deletion empties it, a restore fills it again, and the next
  // reading of the list shows the result.
  let clients = [listed];
  const { procedures: _none, observacao: _kept, ...stored } = listed;
  return createRecordingFetch((request: RecordedRequest) => {
    if (request.path === 'api/clients') return jsonAnswer({ items: clients, next: null });
    if (request.path === 'api/procedure.php') {
      // Four entries by default, which is where the "4 avaliações" in the deletion question comes
      // from.
      return assessments ?? jsonAnswer([1, 2, 3, 4].map((id) => ({ id, client: { id: 3 } })));
    }
    if (request.path === 'api/clients/restore') {
      clients = [listed];
      return jsonAnswer(stored);
    }
    if (request.path !== 'api/client.php') return jsonAnswer([]);
    // Only an answer below 300 removes the client, so a deletion refused with 404 leaves the list
    // as it was. A held promise has no `status` and changes nothing either.
    if (request.method === 'DELETE' && 'status' in change && change.status < 300) clients = [];
    return change;
  });
}

/**
 * Goes by way of the menu and the list, so the form sits at index 3 of the stack and a screen
 * opened from it at index 4.
 */
async function openListedClient(answers?: Answers) {
  const api = server(answers);
  const app = renderApp({ fetch: api, store: { token: 'tok', user: nurse } });
  await settle();
  fireEvent.press(screen.getByLabelText('Clientes'));
  await settle();
  fireEvent.press(screen.getByText('Maria Souza'));
  await settle();
  return { app, api };
}

/**
 * Drops the readings made on the same path and keeps the body as raw text, so the expectations
 * also fix the order of the JSON keys.
 */
const changes = (api: ReturnType<typeof server>) =>
  api
    .requestsTo('api/client.php')
    .filter((r) => r.method !== 'GET')
    .map((r) => [r.method, r.body]);
const loads = (api: ReturnType<typeof server>) => api.requestsTo('api/clients');

describe('form of a listed client', () => {
  it("shows the client's data and both links", async () => {
    await openListedClient();
    expect(screen.getByLabelText('Nome').props.value).toBe('Maria Souza');
    expect(screen.getByLabelText('CPF').props.value).toBe('111.222.333-96');
    expect(screen.getByLabelText('Data de nascimento').props.value).toBe('1/2/1950');
    expect(screen.getByLabelText('Ver avaliações')).toBeTruthy();
    expect(screen.getByLabelText('Apagar este cliente')).toBeTruthy();
  });

  it('saves the five form values with putClient and returns to the list, which reloads', async () => {
    const { app, api } = await openListedClient();
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Maria S. Lima');
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    expect(changes(api)).toEqual([
      [
        'PUT',
        '{"name":"Maria S. Lima","burnDate":"1/2/1950","cpf":"111.222.333-96","id":3,"user_fk":7}',
      ],
    ]);
    expect(app.alerts).toEqual(['Cliente salvo com sucesso.']);
    expect(routes(app)).toEqual(['Home', 'menu', 'clients']);
    // One reading when the list was opened and one on the return from the form.
    expect(loads(api)).toHaveLength(2);
  });

  it('asks first, naming the client and its assessments; "Cancelar" sends nothing', async () => {
    const { app, api } = await openListedClient();
    fireEvent.press(screen.getByLabelText('Apagar este cliente'));
    await settle();
    expect(app.alerts).toEqual([
      'Apagar Maria Souza e ocultar as 4 avaliações deste cliente? Você poderá desfazer logo em seguida.',
    ]);
    // The assessments are asked for by client id when the question is raised, since the number in
    // it has to come from the server.
    expect(api.requestsTo('api/procedure.php')[0].rawQuery).toBe('client_fk=3');
    await app.choose('Cancelar');
    expect(changes(api)).toEqual([]);
    expect(app.currentRoute()).toBe('newClient');
  });

  // One assessment gives the singular without a number, none drops the clause, and a failed
  // reading falls back to the plural without a number: the question is still asked.
  it.each([
    [jsonAnswer([{ id: 1 }]), 'Apagar Maria Souza e ocultar a avaliação deste cliente?'],
    [jsonAnswer([]), 'Apagar Maria Souza?'],
    [textAnswer('', 500), 'Apagar Maria Souza e ocultar as avaliações deste cliente?'],
  ])('asks with what is known of the assessments (%#)', async (assessments, question) => {
    const { app } = await openListedClient({ assessments });
    fireEvent.press(screen.getByLabelText('Apagar este cliente'));
    await settle();
    expect(app.alerts).toEqual([`${question} Você poderá desfazer logo em seguida.`]);
  });

  it('deletes once confirmed, returns to the list, and "Desfazer" brings the client back', async () => {
    const { app, api } = await openListedClient();
    fireEvent.press(screen.getByLabelText('Apagar este cliente'));
    await settle();
    await app.choose('Apagar');
    // The deletion sends the id alone, and just once.
    expect(changes(api)).toEqual([['DELETE', '{"id":3}']]);
    expect(routes(app)).toEqual(['Home', 'menu', 'clients']);
    expect(screen.queryByText('Maria Souza')).toBeNull();
    expect(screen.getByText('Cliente apagado.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Desfazer'));
    await settle();
    expect(api.requestsTo('api/clients/restore').map((r) => r.body)).toEqual(['{"id":3}']);
    // Undoing restores the client on the server and then opens its form again on top of the list.
    expect(routes(app)).toEqual(['Home', 'menu', 'clients', 'newClient']);
    expect(screen.getByLabelText('Nome').props.value).toBe('Maria Souza');
    expect(screen.queryByText('Cliente apagado.')).toBeNull();
    // Going back shows that the list has the client again too, not just the reopened form.
    app.back();
    await settle();
    expect(screen.getByText('Maria Souza')).toBeTruthy();
  });

  it('takes the offer to undo away after a few seconds', async () => {
    const { app } = await openListedClient();
    fireEvent.press(screen.getByLabelText('Apagar este cliente'));
    await settle();
    // Switched on before the deletion is confirmed, so that the undo countdown starts on the fake
    // clock. `advanceTimers` lets that clock also move with real time, so waiting code does not
    // hang.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      await app.choose('Apagar');
      // Stops 100 ms short of the limit; the next step of 200 ms ends 100 ms past it.
      await act(() => jest.advanceTimersByTimeAsync(UNDO_SECONDS * 1000 - 100));
      expect(screen.getByLabelText('Desfazer')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(200));
      expect(screen.queryByLabelText('Desfazer')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });

  it('shows "Editar cliente" as its title', async () => {
    const { app } = await openListedClient();
    const form = app.stack().at(-1)!;
    expect(app.navigation.getCurrentOptions()).toMatchObject({ title: 'Editar cliente' });
    expect(form.name).toBe('newClient');
  });

  // Covers a refusal with its own text, for saving and for deleting, and an empty body, for which
  // the app supplies the text itself.
  it.each([
    ['SALVAR', jsonAnswer('Cliente não encontrado.', 404), 'Cliente não encontrado.'],
    ['SALVAR', textAnswer(''), FAILURE_TEXTS.unreadable],
    ['Apagar este cliente', jsonAnswer('Cliente não encontrado.', 404), 'Cliente não encontrado.'],
  ])(
    '"%s" answered with a failure shows its description; the form stays',
    async (caption, change, alert) => {
      const { app } = await openListedClient({ change });
      // Edited first, so that the last expectation can tell a form that stayed from one that was
      // filled again from the client.
      fireEvent.changeText(screen.getByLabelText('CPF'), '999.888.777-14');
      fireEvent.press(screen.getByLabelText(caption));
      await settle();
      // Saving sends its request at once, while deleting sends it only after the question is
      // confirmed.
      if (caption !== 'SALVAR') await app.choose('Apagar');
      // The last alert is the one to compare, as the deletion question comes before the failure.
      expect(app.alerts.at(-1)).toEqual(alert);
      expect(app.currentRoute()).toBe('newClient');
      expect(screen.getByLabelText('CPF').props.value).toBe('999.888.777-14');
    },
  );

  it('"Ver avaliações" hands over the values as edited, without user_fk or procedures', async () => {
    const { app, api } = await openListedClient();
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Maria Editada');
    fireEvent.press(screen.getByLabelText('Ver avaliações'));
    await settle();
    expect(app.currentRoute()).toBe('proceduresByClient');
    // The strict comparison also fails on keys that are present but undefined, so `user_fk` and
    // `procedures` have to be absent altogether.
    expect(app.stack()[4].params).toStrictEqual({
      client: { name: 'Maria Editada', burnDate: '1/2/1950', cpf: '111.222.333-96', id: 3 },
    });
    expect(changes(api)).toEqual([]);
  });

  it('is returned to, with its client, when newClient is opened again from a later screen', async () => {
    const { app } = await openListedClient();
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Maria Editada');
    fireEvent.press(screen.getByLabelText('Ver avaliações'));
    await settle();
    // Taken before the second opening, to show that the same stack entry comes back with its
    // params.
    const form = app.stack()[3];
    // Opened without a client, yet the existing form is returned to and the assessments screen
    // above it goes. A fresh form would have an empty name and no deletion link.
    app.open('newClient');
    await settle();
    expect(routes(app)).toEqual(['Home', 'menu', 'clients', 'newClient']);
    expect(app.stack()[3]).toEqual(form);
    expect(screen.getByLabelText('Nome').props.value).toBe('Maria Editada');
    expect(screen.getByLabelText('Apagar este cliente')).toBeTruthy();
  });
});

describe('form of a new client', () => {
  // Opens the form directly and without params, which makes it a new client; the menu lies beneath
  // it, so a save returns there.
  async function openNewClient(change?: FakeAnswer | Promise<FakeAnswer>) {
    const api = server({ change });
    const app = renderApp({ fetch: api, store: { token: 'tok', user: nurse } });
    await settle();
    app.open('newClient');
    await settle();
    return { app, api };
  }

  it('starts empty, titled "Novo Cliente", and posts the typed client with the user id', async () => {
    const { app, api } = await openNewClient();
    expect(app.navigation.getCurrentOptions()).toMatchObject({ title: 'Novo Cliente' });
    expect(screen.getByLabelText('Nome').props.value).toBe('');
    expect(screen.queryByLabelText('Ver avaliações')).toBeNull();
    expect(screen.queryByLabelText('Apagar este cliente')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Nome'), 'João Lima');
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    // No id is sent, `user_fk` is the id of the signed-in nurse, and fields left blank travel as
    // empty texts.
    expect(changes(api)).toEqual([
      ['POST', '{"user_fk":7,"name":"João Lima","burnDate":"","cpf":""}'],
    ]);
    expect(app.alerts).toEqual(['Cliente salvo com sucesso.']);
    expect(routes(app)).toEqual(['Home', 'menu']);
  });

  it('shows that the client is being saved, and a second tap meanwhile sends nothing', async () => {
    // The held answer keeps the first save unfinished, so that the second tap falls within it.
    const held = holdAnswer();
    const { app, api } = await openNewClient(held.answer);
    fireEvent.changeText(screen.getByLabelText('Nome'), 'João Lima');
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    expect(screen.getByText('Salvando cliente…')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    held.release(jsonAnswer({ id: 9 }));
    await settle();
    expect(changes(api)).toHaveLength(1);
    expect(app.alerts).toEqual(['Cliente salvo com sucesso.']);
  });

  it('shows each problem beside its field, sends nothing, and clears it once corrected', async () => {
    const { app, api } = await openNewClient();
    fireEvent.changeText(screen.getByLabelText('CPF'), 'abc');
    // No February has 31 days, so this date is refused whatever its year.
    fireEvent.changeText(screen.getByLabelText('Data de nascimento'), '31/02/2099');
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    expect(changes(api)).toEqual([]);
    expect(app.alerts).toEqual([]);
    // The name was left empty, so one tap on save has to report all three fields together.
    for (const [field, problem] of [
      ['Nome', CLIENT_TEXTS.noName],
      ['CPF', CLIENT_TEXTS.badCpf],
      ['Data de nascimento', CLIENT_TEXTS.badBirthDate],
    ]) {
      const input = screen.getByLabelText(field);
      expect(input.props['aria-invalid']).toBe(true);
      // The message's id is the one the input names as its description, which lets a screen reader
      // announce the problem with the field.
      expect(screen.getByText(problem).props.nativeID).toBe(input.props['aria-describedby']);
    }

    fireEvent.changeText(screen.getByLabelText('CPF'), '529.982.247-25');
    // Correcting a field clears its own message at once, without another save, and leaves the
    // others standing.
    expect(screen.queryByText(CLIENT_TEXTS.badCpf)).toBeNull();
    expect(screen.getByText(CLIENT_TEXTS.noName)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Rita');
    // An emptied birth date is accepted, unlike an impossible one.
    fireEvent.changeText(screen.getByLabelText('Data de nascimento'), '');
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    expect(changes(api)).toEqual([
      ['POST', '{"user_fk":7,"name":"Rita","burnDate":"","cpf":"529.982.247-25"}'],
    ]);
  });

  it('stays a new client after a failed save: the next save posts again', async () => {
    // The server's text has no full stop; the alerts expected below show it with one added.
    const { app, api } = await openNewClient(jsonAnswer('CPF obrigatório', 400));
    fireEvent.changeText(screen.getByLabelText('Nome'), 'João');
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    // A second POST shows that the failed save did not turn the form into one for an existing
    // client, which would send PUT.
    expect(changes(api).map(([method]) => method)).toEqual(['POST', 'POST']);
    expect(app.alerts).toEqual(['CPF obrigatório.', 'CPF obrigatório.']);
    expect(app.currentRoute()).toBe('newClient');
  });
});
