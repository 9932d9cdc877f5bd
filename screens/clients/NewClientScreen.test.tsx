import { fireEvent, screen } from '@testing-library/react-native';

import { routes, settle } from '@/test/screenKit';
import {
  createRecordingFetch,
  jsonAnswer,
  textAnswer,
  type FakeAnswer,
  type RecordedRequest,
} from '@/test/recordingFetch';
import { FAILURE_TEXTS } from '@/api/outcome';
import { renderApp } from '@/test/renderApp';

const nurse = { id: 7, name: 'Ana' };
const listed = {
  id: 3,
  name: 'Maria Souza',
  cpf: '111.222.333-44',
  burnDate: '1/2/1950',
  user_fk: 7,
  procedures: [],
  observacao: 'não volta ao servidor',
};

type Answers = { change?: FakeAnswer };

/** A server with one client; changes are answered with `change`. */
function server({ change = jsonAnswer({ ok: true }) }: Answers = {}) {
  let clients = [listed];
  return createRecordingFetch((request: RecordedRequest) => {
    if (request.path === 'api/clients') return jsonAnswer({ items: clients, next: null });
    if (request.path !== 'api/client.php') return jsonAnswer([]);
    if (request.method === 'DELETE' && change.status < 300) clients = [];
    return change;
  });
}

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
    expect(screen.getByLabelText('CPF').props.value).toBe('111.222.333-44');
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
        '{"name":"Maria S. Lima","burnDate":"1/2/1950","cpf":"111.222.333-44","id":3,"user_fk":7}',
      ],
    ]);
    expect(app.alerts).toEqual(['Cliente salvo com sucesso.']);
    expect(routes(app)).toEqual(['Home', 'menu', 'clients']);
    expect(loads(api)).toHaveLength(2);
  });

  it('deletes at once by id and returns to the list, which reloads', async () => {
    const { app, api } = await openListedClient();
    fireEvent.press(screen.getByLabelText('Apagar este cliente'));
    await settle();
    expect(changes(api)).toEqual([['DELETE', '{"id":3}']]);
    expect(app.alerts).toEqual(['Cliente deletado com sucesso.']);
    expect(routes(app)).toEqual(['Home', 'menu', 'clients']);
    expect(screen.queryByLabelText('Maria Souza')).toBeNull();
  });

  it.each([
    ['SALVAR', jsonAnswer('Cliente não encontrado.', 404), 'Cliente não encontrado.'],
    ['SALVAR', textAnswer(''), FAILURE_TEXTS.unreadable],
    ['Apagar este cliente', jsonAnswer('Cliente não encontrado.', 404), 'Cliente não encontrado.'],
  ])(
    '"%s" answered with a failure shows its description; the form stays',
    async (caption, change, alert) => {
      const { app } = await openListedClient({ change });
      fireEvent.changeText(screen.getByLabelText('CPF'), '999');
      fireEvent.press(screen.getByLabelText(caption));
      await settle();
      expect(app.alerts).toEqual([alert]);
      expect(app.currentRoute()).toBe('newClient');
      expect(screen.getByLabelText('CPF').props.value).toBe('999');
    },
  );

  it('"Ver avaliações" hands over the values as edited, without user_fk or procedures', async () => {
    const { app, api } = await openListedClient();
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Maria Editada');
    fireEvent.press(screen.getByLabelText('Ver avaliações'));
    await settle();
    expect(app.currentRoute()).toBe('proceduresByClient');
    expect(app.stack()[4].params).toStrictEqual({
      client: { name: 'Maria Editada', burnDate: '1/2/1950', cpf: '111.222.333-44', id: 3 },
    });
    expect(changes(api)).toEqual([]);
  });

  it('is returned to, with its client, when newClient is opened again from a later screen', async () => {
    const { app } = await openListedClient();
    fireEvent.changeText(screen.getByLabelText('Nome'), 'Maria Editada');
    fireEvent.press(screen.getByLabelText('Ver avaliações'));
    await settle();
    const form = app.stack()[3];
    app.open('newClient');
    await settle();
    expect(routes(app)).toEqual(['Home', 'menu', 'clients', 'newClient']);
    expect(app.stack()[3]).toEqual(form);
    expect(screen.getByLabelText('Nome').props.value).toBe('Maria Editada');
    expect(screen.getByLabelText('Apagar este cliente')).toBeTruthy();
  });
});

describe('form of a new client', () => {
  async function openNewClient(change?: FakeAnswer) {
    const api = server({ change });
    const app = renderApp({ fetch: api, store: { token: 'tok', user: nurse } });
    await settle();
    app.open('newClient');
    await settle();
    return { app, api };
  }

  it('starts empty, without links, and posts three empty texts with the user id', async () => {
    const { app, api } = await openNewClient();
    expect(screen.getByLabelText('Nome').props.value).toBe('');
    expect(screen.queryByLabelText('Ver avaliações')).toBeNull();
    expect(screen.queryByLabelText('Apagar este cliente')).toBeNull();
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    expect(changes(api)).toEqual([['POST', '{"user_fk":7,"name":"","burnDate":"","cpf":""}']]);
    expect(app.alerts).toEqual(['Cliente salvo com sucesso.']);
    expect(routes(app)).toEqual(['Home', 'menu']);
  });

  it('stays a new client after a failed save: the next save posts again', async () => {
    const { app, api } = await openNewClient(jsonAnswer('CPF obrigatório', 400));
    fireEvent.changeText(screen.getByLabelText('Nome'), 'João');
    fireEvent.press(screen.getByLabelText('SALVAR'));
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    expect(changes(api).map(([method]) => method)).toEqual(['POST', 'POST']);
    expect(app.alerts).toEqual(['CPF obrigatório.', 'CPF obrigatório.']);
    expect(app.currentRoute()).toBe('newClient');
  });
});
