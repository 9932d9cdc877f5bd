import { fireEvent, screen } from '@testing-library/react-native';

import type { ClientRecord } from '@quilora/domain';
import { maria, routes, settle } from '@/test/screenKit';
import { items as secureItems } from '@/test/fakeSecureStore';
import { createRecordingFetch, jsonAnswer, type FakeAnswer } from '@/test/recordingFetch';
import { renderApp } from '@/test/renderApp';

const jose = { id: 4, name: 'José Lima', cpf: '555.666.777-88', burnDate: '3/4/1960', user_fk: 7 };

/** Answers getClients from the list given, one answer per load; the last one repeats. */
async function openClients(...answers: FakeAnswer[]) {
  let load = 0;
  const api = createRecordingFetch((request) =>
    request.method === 'GET' && request.path === 'api/client.php'
      ? answers[Math.min(load++, answers.length - 1)]
      : jsonAnswer({ ok: true }),
  );
  const app = renderApp({ fetch: api, store: { token: 'tok-1', user: { id: 7, name: 'Ana' } } });
  await settle();
  fireEvent.press(screen.getByLabelText('Clientes'));
  await settle();
  const loads = () => api.requestsTo('api/client.php').filter((r) => r.method === 'GET');
  return { app, api, loads };
}

// A row is named by its two lines, the name and then the CPF.
const shownNames = () =>
  screen
    .queryAllByRole('button', { name: /Maria|José/ })
    .map((row) => String(row.props.accessibilityLabel).split(', ')[0]);

describe('client list', () => {
  it('loads once with the stored token and shows name and cpf of each client in order', async () => {
    const { loads } = await openClients(jsonAnswer([jose, maria]));
    expect(loads().map((r) => r.rawQuery)).toEqual(['jwt=tok-1']);
    expect(shownNames()).toEqual(['José Lima', 'Maria Souza']);
    expect(screen.getByText('555.666.777-88')).toBeTruthy();
  });

  it('reloads at every later focus event, with the token it read at first', async () => {
    const { app, loads } = await openClients(jsonAnswer([maria]), jsonAnswer([maria, jose]));
    secureItems.set('jwt', 'tok-2');
    fireEvent.press(screen.getByText('Maria Souza'));
    await settle();
    app.back();
    await settle();
    expect(loads().map((r) => r.rawQuery)).toEqual(['jwt=tok-1', 'jwt=tok-1']);
    expect(shownNames()).toEqual(['Maria Souza', 'José Lima']);
  });

  it('alerts without a description when the list cannot be loaded, keeping the rows', async () => {
    const { app } = await openClients(
      jsonAnswer([maria]),
      jsonAnswer('Erro interno do servidor.', 500),
    );
    fireEvent.press(screen.getByText('Maria Souza'));
    await settle();
    app.back();
    await settle();
    expect(app.alerts).toEqual(['Impossível carregar lista de clientes.']);
    expect(shownNames()).toEqual(['Maria Souza']);
  });

  it('hands the tapped client to the form exactly as received', async () => {
    const listed: ClientRecord = { ...maria, procedures: [], extra: 'x' };
    const { app } = await openClients(jsonAnswer([listed]));
    fireEvent.press(screen.getByText('Maria Souza'));
    await settle();
    expect(routes(app)).toEqual(['Home', 'menu', 'clients', 'newClient']);
    expect(app.stack()[3].params).toStrictEqual({ client: listed });
  });
});
