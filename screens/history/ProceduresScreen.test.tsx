import { act, fireEvent, screen } from '@testing-library/react-native';

import { routes, settle } from '@/test/screenKit';
import { items as secureItems } from '@/test/fakeSecureStore';
import {
  createRecordingFetch,
  holdAnswer,
  jsonAnswer,
  type FakeAnswer,
} from '@/test/recordingFetch';
import { renderApp } from '@/test/renderApp';

const maria = { id: 3, name: 'Maria Souza', cpf: '111.222.333-44', burnDate: '1/2/1950' };
const jose = { id: 4, name: 'José Lima', cpf: '555.666.777-88', burnDate: '3/4/1960' };
const first = { id: 10, date: '2/3/2024', client: maria, report: 'Sem alterações' };
const second = { id: 11, date: '5/6/2024', client: jose };

type Order = 'procedure' | 'client';
type Answers = Record<Order, FakeAnswer | Promise<FakeAnswer>>;

/** A server answering getProcedures by order from `answers`, which a test may change. */
function server(answers: Answers) {
  return createRecordingFetch((request) => {
    if (request.path !== 'api/procedure.php') return jsonAnswer([]);
    const method = request.query.find(([key]) => key === 'method')?.[1] as Order;
    return answers[method];
  });
}

async function openList(answers: Answers) {
  const api = server(answers);
  const app = renderApp({ fetch: api, store: { token: 'tok-1', user: { id: 7, name: 'Ana' } } });
  await settle();
  fireEvent.press(screen.getByLabelText('Avaliações'));
  await settle();
  const loads = () => api.requestsTo('api/procedure.php').map((request) => request.rawQuery);
  return { app, api, loads };
}

const picker = () => screen.getByLabelText('Ordenar por');
const pickerShows = () => {
  const { items, selectedIndex } = picker().props as {
    items: { label: string }[];
    selectedIndex: number;
  };
  return items[selectedIndex].label;
};
async function choose(label: 'Avaliações' | 'Clientes') {
  const index = label === 'Avaliações' ? 0 : 1;
  const value = label === 'Avaliações' ? 'procedure' : 'client';
  fireEvent(picker(), 'change', { nativeEvent: { newValue: value, newIndex: index } });
  await settle();
}

/** Labels of the list's items: first line, ", ", second line. */
const shownItems = () =>
  screen
    .queryAllByRole('button')
    .map((item) => item.props.accessibilityLabel as string)
    .filter((label) => label.includes(', '));

const ASSESSMENTS = ['Maria Souza, 2/3/2024', 'José Lima, 5/6/2024'];
const CLIENTS = ['Maria Souza, 111.222.333-44', 'José Lima, 555.666.777-88'];

const standard = (): Answers => ({
  procedure: jsonAnswer([first, second]),
  client: jsonAnswer([{ ...maria, procedures: [first] }, jose]),
});

describe('assessment list', () => {
  it('loads by assessment at least twice on opening and shows client name and date', async () => {
    const { loads } = await openList(standard());
    expect(loads().length).toBeGreaterThanOrEqual(2);
    expect(new Set(loads())).toEqual(new Set(['method=procedure&jwt=tok-1']));
    expect(shownItems()).toEqual(ASSESSMENTS);
    expect(pickerShows()).toBe('Avaliações');
  });

  it('switches to one item per client with its cpf, and back to the assessments', async () => {
    const { loads } = await openList(standard());
    await choose('Clientes');
    expect(loads().at(-1)).toBe('method=client&jwt=tok-1');
    expect(shownItems()).toEqual(CLIENTS);
    await choose('Avaliações');
    expect(loads().at(-1)).toBe('method=procedure&jwt=tok-1');
    expect(shownItems()).toEqual(ASSESSMENTS);
  });

  it('reads the token anew for a choice, while focus reloads keep the one read at first', async () => {
    const answers = standard();
    const { app, loads } = await openList(answers);
    secureItems.set('jwt', 'tok-2');
    await choose('Clientes');
    expect(loads().at(-1)).toBe('method=client&jwt=tok-2');

    answers.client = jsonAnswer([jose]);
    fireEvent.press(screen.getByLabelText(CLIENTS[1]));
    await settle();
    app.back();
    await settle();
    expect(loads().at(-1)).toBe('method=client&jwt=tok-1');
    expect(shownItems()).toEqual(['José Lima, 555.666.777-88']);
  });

  it('keeps the assessments in their form when the client order fails, and reloads them on return', async () => {
    const answers = standard();
    const { app, loads } = await openList(answers);
    answers.client = jsonAnswer('Erro interno do servidor.', 500);
    await choose('Clientes');
    expect(app.alerts).toEqual(['Impossível carregar lista de avaliações.']);
    expect(pickerShows()).toBe('Clientes');
    expect(shownItems()).toEqual(ASSESSMENTS);

    answers.procedure = jsonAnswer([second]);
    fireEvent.press(screen.getByLabelText(ASSESSMENTS[0]));
    await settle();
    app.back();
    await settle();
    expect(loads().at(-1)).toBe('method=procedure&jwt=tok-1');
    expect(shownItems()).toEqual(['José Lima, 5/6/2024']);
    expect(pickerShows()).toBe('Clientes');
  });

  it('shows the answer that arrives last in the form of the order it was asked for', async () => {
    const answers = standard();
    await openList(answers);
    const late = holdAnswer();
    answers.client = late.answer;
    await choose('Clientes');
    await choose('Avaliações');
    expect(shownItems()).toEqual(ASSESSMENTS);
    await act(async () => late.release(jsonAnswer([jose])));
    await settle();
    expect(shownItems()).toEqual(['José Lima, 555.666.777-88']);
    expect(pickerShows()).toBe('Avaliações');
  });

  it.each([
    ['an empty list', jsonAnswer([])],
    ['an object', jsonAnswer({ erro: 'nada' })],
  ])('shows no items and no alert for %s', async (_case, answer) => {
    const { app } = await openList({ procedure: answer, client: answer });
    expect(shownItems()).toEqual([]);
    expect(app.alerts).toEqual([]);
  });
});

describe('leaving the list', () => {
  it('hands a tapped assessment to the anamnesis as the stored assessment', async () => {
    const { app } = await openList(standard());
    fireEvent.press(screen.getByLabelText(ASSESSMENTS[0]));
    await settle();
    expect(routes(app)).toEqual(['Home', 'menu', 'procedures', 'procedure']);
    expect(app.stack()[3].params).toStrictEqual({ procedure: first });
  });

  it('hands a tapped client to its own list as received', async () => {
    const { app } = await openList(standard());
    await choose('Clientes');
    fireEvent.press(screen.getByLabelText(CLIENTS[0]));
    await settle();
    expect(routes(app)).toEqual(['Home', 'menu', 'procedures', 'proceduresByClient']);
    expect(app.stack()[3].params).toStrictEqual({ client: { ...maria, procedures: [first] } });
  });

  it('starts a fresh assessment with "NOVA AVALIAÇÃO"', async () => {
    const { app } = await openList(standard());
    fireEvent.press(screen.getByLabelText('NOVA AVALIAÇÃO'));
    await settle();
    expect(routes(app)).toEqual(['Home', 'menu', 'procedures', 'procedure']);
    expect(app.stack()[3].params).toBeUndefined();
  });
});
