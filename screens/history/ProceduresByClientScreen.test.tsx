/*
 * Checks where one client's assessments come from: the record handed over, or a request to the
 * server. Two routes lead to the screen. The assessment list ordered by client passes a record
 * that may carry its procedures, while the client form passes one without them. The tests count
 * the requests that start with client_fk= and compare the rows shown.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { maria, routes, settle } from '@/test/screenKit';
import { createRecordingFetch, jsonAnswer, type FakeAnswer } from '@/test/recordingFetch';
import { renderApp } from '@/test/renderApp';

const early = { id: 10, date: '2/3/2024', client: { id: 3, name: 'Maria Souza' } };
/**
 * Names its client differently on purpose: rows are expected to say "Maria Souza", so the title
 * must come from the client handed over and not from the assessment.
 */
const late = { id: 12, date: '7/8/2024', client: { id: 3, name: 'Outro nome' } };
/**
 * Has no date, so its row is labelled with the bare name.
 */
const undated = { id: 13 };

/** A server with one client; `ofClient` answers getProceduresOfClient. */
function server(clientOrder: unknown[], ofClient: FakeAnswer) {
  return createRecordingFetch((request) => {
    if (request.path === 'api/client.php') return jsonAnswer([maria]);
    if (request.path !== 'api/procedure.php') return jsonAnswer([]);
    // Tested before the order, since both kinds of request go to the same path and differ only in
    // their query.
    if (request.rawQuery.startsWith('client_fk=')) return ofClient;
    return request.rawQuery.startsWith('method=client') ? jsonAnswer(clientOrder) : jsonAnswer([]);
  });
}

function signedIn(api: ReturnType<typeof server>) {
  const app = renderApp({ fetch: api, store: { token: 'tok', user: { id: 7, name: 'Ana' } } });
  const ofClientLoads = () =>
    api.requestsTo('api/procedure.php').filter((r) => r.rawQuery.startsWith('client_fk='));
  return { app, ofClientLoads };
}

/** Through the assessment list ordered by client, to the client's own list. */
async function openFromClientOrder(listed: object) {
  // late is what the server would answer, so a row dated 7/8/2024 shows that the list was
  // requested and not carried.
  const session = signedIn(server([listed], jsonAnswer([late])));
  await settle();
  fireEvent.press(screen.getByLabelText('Avaliações'));
  await settle();
  fireEvent(screen.getByLabelText('Ordenar por'), 'change', {
    nativeEvent: { newValue: 'client', newIndex: 1 },
  });
  await settle();
  fireEvent.press(screen.getByLabelText('Maria Souza, 111.222.333-44'));
  await settle();
  return session;
}

/** Through the client form's "Ver avaliações". */
async function openFromClientForm(ofClient: FakeAnswer) {
  const session = signedIn(server([], ofClient));
  await settle();
  fireEvent.press(screen.getByLabelText('Clientes'));
  await settle();
  fireEvent.press(screen.getByText('Maria Souza'));
  await settle();
  fireEvent.press(screen.getByLabelText('Ver avaliações'));
  await settle();
  return session;
}

// Items of this list end in a date or, without one, in the bare name.
const shownItems = () =>
  screen
    .queryAllByRole('button')
    .map((item) => item.props.accessibilityLabel as string)
    .filter((label) => /^Maria Souza(, \d+\/\d+\/\d{4})?$/.test(label));

describe("one client's assessments", () => {
  // Columns are the case, the procedures carried, the requests expected and the rows expected. An
  // empty array counts as a list and causes no request; null counts as none, so client_fk=3 is
  // asked for.
  it.each([
    ['its assessments', [early, undated], [], ['Maria Souza, 2/3/2024', 'Maria Souza']],
    ['an empty list', [], [], []],
    ['no list (null)', null, ['client_fk=3'], ['Maria Souza, 7/8/2024']],
  ])('opens a listed client carrying %s', async (_case, procedures, requests, items) => {
    const { app, ofClientLoads } = await openFromClientOrder({ ...maria, procedures });
    expect(routes(app).at(-1)).toBe('proceduresByClient');
    expect(ofClientLoads().map((r) => r.rawQuery)).toEqual(requests);
    expect(shownItems()).toEqual(items);
  });

  it('asks once for the list of a client from the form, and keeps it on return', async () => {
    const { app, ofClientLoads } = await openFromClientForm(jsonAnswer([early, late]));
    expect(ofClientLoads().map((r) => r.rawQuery)).toEqual(['client_fk=3']);
    expect(shownItems()).toEqual(['Maria Souza, 2/3/2024', 'Maria Souza, 7/8/2024']);

    fireEvent.press(screen.getByLabelText('Maria Souza, 7/8/2024'));
    await settle();
    expect(routes(app)).toEqual([
      'Home',
      'menu',
      'clients',
      'newClient',
      'proceduresByClient',
      'procedure',
    ]);
    // The assessment goes on as received, its differing client name included.
    expect(app.stack()[5].params).toStrictEqual({ procedure: late });

    app.back();
    await settle();
    // The list screen stays mounted below the assessment, so coming back does not run its load
    // again.
    expect(ofClientLoads()).toHaveLength(1);
    expect(shownItems()).toEqual(['Maria Souza, 2/3/2024', 'Maria Souza, 7/8/2024']);
  });

  // HTML with status 200 cannot be read as JSON, so it must end in the same alert as a 404.
  it.each([
    ['refused', jsonAnswer('Cliente não encontrado', 404)],
    ['unreadable', { status: 200, body: '<html>' }],
  ])('alerts and lists nothing when the answer is %s', async (_case, answer) => {
    const { app } = await openFromClientForm(answer);
    expect(app.alerts).toEqual(['Impossível carregar lista de avaliações.']);
    expect(shownItems()).toEqual([]);
  });
});
