/*
 * Runs the app against a recording fetch and checks the client list: paging, search, empty states,
 * reloading, failures and what is handed to the form. `openClients` reaches the list through the
 * menu, and its `loads` gives the raw query of each client request so far, in order. `typeSearch`
 * then waits out the typing pause before a test looks at those queries or at the rows. Each test
 * supplies its own page answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ClientRecord } from '@quilora/domain';
import { maria, routes } from '@/test/screenKit';
import {
  createRecordingFetch,
  holdAnswer,
  jsonAnswer,
  type FakeAnswer,
  type RecordedRequest,
} from '@/test/recordingFetch';
import { pageAnswer, scrollNearEnd, settleList } from '@/test/pagedServer';
import { renderApp } from '@/test/renderApp';

import { SEARCH_PAUSE_MS } from './ClientsScreen';

const jose = { id: 4, name: 'José Lima', cpf: '555.666.777-88', burnDate: '3/4/1960', user_fk: 7 };
const ana = { id: 5, name: 'Ana Paula', cpf: '999.888.777-66', burnDate: '', user_fk: 7 };

/**
 * A promise is allowed so that a test can keep a reading pending and settle it later.
 */
type Answer = FakeAnswer | Promise<FakeAnswer>;

/** Answers the client pages through `answer`; every other request with an empty list. */
async function openClients(answer: (request: RecordedRequest, load: number) => Answer) {
  // Counts client page requests only, as the increment sits in that branch: the first gets 0, so a
  // test can index its prepared answers with it.
  let load = 0;
  const api = createRecordingFetch((request) =>
    request.path === 'api/clients' ? answer(request, load++) : jsonAnswer([]),
  );
  const app = renderApp({ fetch: api, store: { token: 'tok-1', user: { id: 7, name: 'Ana' } } });
  await settleList();
  fireEvent.press(screen.getByLabelText('Clientes'));
  await settleList();
  const loads = () => api.requestsTo('api/clients').map((request) => request.rawQuery);
  return { app, api, loads };
}

// A row is named by its two lines, the name and then the CPF.
const shownNames = () =>
  screen
    .queryAllByRole('button', { name: /, \d/ })
    .map((row) => String(row.props.accessibilityLabel).split(', ')[0]);

async function typeSearch(...texts: string[]) {
  // The texts follow each other without a wait, as quick typing does, so only the last one
  // outlives the pause.
  for (const text of texts)
    fireEvent.changeText(screen.getByLabelText('Buscar por nome ou CPF'), text);
  // Waits in real time, 300 + 20 ms, inside `act` so that the state change at the end of the pause
  // is applied.
  await act(() => new Promise((resolve) => setTimeout(resolve, SEARCH_PAUSE_MS + 20)));
  await settleList();
}

describe('client list', () => {
  it('reads the first page once with the Bearer token, and the next one as the list nears its end', async () => {
    // The first page names c1 as the next cursor and the second names none, which is why the last
    // scroll below adds no request.
    const { api, loads } = await openClients((request) =>
      request.rawQuery === 'cursor=c1' ? pageAnswer([ana]) : pageAnswer([jose, maria], 'c1'),
    );
    expect(loads()).toEqual(['']);
    expect(api.requestsTo('api/clients')[0].headers.authorization).toBe('Bearer tok-1');
    expect(shownNames()).toEqual(['José Lima', 'Maria Souza']);
    await scrollNearEnd();
    expect(loads()).toEqual(['', 'cursor=c1']);
    expect(shownNames()).toEqual(['José Lima', 'Maria Souza', 'Ana Paula']);
    await scrollNearEnd();
    expect(loads()).toEqual(['', 'cursor=c1']);
  });

  it('searches once typing pauses, and shows the whole list again when the search is cleared', async () => {
    const { loads } = await openClients((request) =>
      request.rawQuery.startsWith('search=') ? pageAnswer([jose]) : pageAnswer([jose, maria]),
    );
    await typeSearch('j', 'jo', 'josé ');
    // Neither "j" nor "jo" is sent. The trailing blank of "josé " is trimmed, and é travels as its
    // two UTF-8 bytes, C3 A9.
    expect(loads()).toEqual(['', 'search=jos%C3%A9']);
    expect(shownNames()).toEqual(['José Lima']);
    await typeSearch('');
    expect(shownNames()).toEqual(['José Lima', 'Maria Souza']);
  });

  it('without any client offers to register one; a search that finds none says so', async () => {
    const { app } = await openClients(() => pageAnswer([]));
    expect(screen.getByText('Nenhum cliente cadastrado ainda.')).toBeTruthy();
    // The server answers every reading with nothing, so the different text comes from the search
    // alone.
    await typeSearch('123');
    expect(screen.getByText('Nenhum cliente encontrado com esse nome ou CPF.')).toBeTruthy();
    expect(screen.queryByLabelText('Cadastrar cliente')).toBeNull();
    await typeSearch('');
    fireEvent.press(screen.getByLabelText('Cadastrar cliente'));
    await settleList();
    expect(routes(app)).toEqual(['Home', 'menu', 'clients', 'newClient']);
    // Without params the form opens for a new client, not for an existing one.
    expect(app.stack()[3].params).toBeUndefined();
  });

  it('shows a spinner until the first page comes', async () => {
    const held = holdAnswer();
    await openClients(() => held.answer);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('Nenhum cliente cadastrado ainda.')).toBeNull();
    held.release(pageAnswer([maria]));
    await settleList();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(shownNames()).toEqual(['Maria Souza']);
  });

  it('says nothing of a reading that fails once the nurse has left the list', async () => {
    const held = holdAnswer();
    const { app } = await openClients(() => held.answer);
    app.back();
    await settleList();
    // The reading fails only after the list has been left, so an alert would appear over the menu.
    await act(async () => held.fail());
    await settleList();
    expect(routes(app)).toEqual(['Home', 'menu']);
    expect(app.alerts).toEqual([]);
  });

  it('reads the list again on return from the form; a failed reading alerts and keeps the rows', async () => {
    // One answer for each reading, in order: the opening, the first return and the second return.
    const answers = [
      pageAnswer([maria]),
      pageAnswer([maria, jose]),
      jsonAnswer('Erro interno do servidor.', 500),
    ];
    const { app, loads } = await openClients((_request, load) => answers[load]);
    // Both rounds expect the same rows for different reasons: the first gets them from the second
    // answer, the second keeps them although its reading fails with 500.
    for (const expected of [
      ['Maria Souza', 'José Lima'],
      ['Maria Souza', 'José Lima'],
    ]) {
      fireEvent.press(screen.getByText('Maria Souza'));
      await settleList();
      app.back();
      await settleList();
      expect(shownNames()).toEqual(expected);
    }
    expect(loads()).toHaveLength(3);
    expect(app.alerts).toEqual([
      'Impossível carregar lista de clientes. Erro interno do servidor.',
    ]);
  });

  it('hands the tapped client to the form exactly as received', async () => {
    // `extra` stands for a field the app does not know. The strict comparison below would fail if
    // it were dropped on the way.
    const listed: ClientRecord = { ...maria, extra: 'x' };
    const { app } = await openClients(() => pageAnswer([listed]));
    fireEvent.press(screen.getByText('Maria Souza'));
    await settleList();
    expect(routes(app)).toEqual(['Home', 'menu', 'clients', 'newClient']);
    expect(app.stack()[3].params).toStrictEqual({ client: listed });
  });
});
