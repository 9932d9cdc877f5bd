/*
 * Checks the history screen through the running app: a recording server answers by path, and the
 * tests read back rows, requests, alerts and the navigation stack. openList signs in and goes from
 * the menu to the list; a test then changes the order with choose, taps a row or goes back.
 * Answers are looked up at each request, so a test can change its answers object between steps to
 * make a later read differ.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FAILURE_TEXTS } from '@/api/outcome';
import { routes } from '@/test/screenKit';
import { createRecordingFetch, jsonAnswer, type FakeAnswer } from '@/test/recordingFetch';
import { pageAnswer, savedAt, scrollNearEnd, settleList } from '@/test/pagedServer';
import { renderApp } from '@/test/renderApp';

const maria = { id: 3, name: 'Maria Souza', cpf: '111.222.333-44', burnDate: '1/2/1950' };
const jose = { id: 4, name: 'José Lima', cpf: '555.666.777-88', burnDate: '3/4/1960' };
/**
 * The three records differ in what their rows show: a known cause with two pictures here, one
 * picture and no cause in the second, no pictures and no saved time in the third.
 */
const first = {
  id: 12,
  date: '2/3/2024',
  causa: 'irritativa',
  client: maria,
  created_at: savedAt(9, 5),
  pictureCount: 2,
};
const second = {
  id: 11,
  date: '5/6/2024',
  client: jose,
  created_at: savedAt(18, 30),
  pictureCount: 1,
};
/**
 * Without created_at the row shows the date alone: "Maria Souza, 1/1/2024, Preventivo · sem
 * fotos".
 */
const third = { id: 10, date: '1/1/2024', client: maria, pictureCount: 0 };

type Path = 'api/procedures' | 'api/clients';
/**
 * Each function gets the request's cursor, or undefined for a first page.
 */
type Answers = Record<Path, (cursor: string | undefined) => FakeAnswer | Promise<FakeAnswer>>;

/**
 * Builds a new object at each call, so an entry replaced by one test does not reach the next.
 */
const standard = (): Answers => ({
  'api/procedures': (cursor) => (cursor ? pageAnswer([third]) : pageAnswer([first, second], 'p2')),
  'api/clients': () => pageAnswer([jose, maria]),
});

async function openList(answers: Answers) {
  const api = createRecordingFetch((request) => {
    const answer = answers[request.path as Path];
    // Paths without an entry still get an answer, an empty array.
    return answer ? answer(request.query.find(([key]) => key === 'cursor')?.[1]) : jsonAnswer([]);
  });
  const app = renderApp({ fetch: api, store: { token: 'tok-1', user: { id: 7, name: 'Ana' } } });
  await settleList();
  fireEvent.press(screen.getByLabelText('Avaliações'));
  await settleList();
  // Gives raw query strings: '' is a first page, 'cursor=p2' the one after it.
  const loads = (path: Path = 'api/procedures') =>
    api.requestsTo(path).map((request) => request.rawQuery);
  return { app, api, loads };
}

const picker = () => screen.getByLabelText('Ordenar por');
/**
 * Reads the picker's own props, so a test can tell what the picker shows from which rows are
 * listed.
 */
const pickerShows = () => {
  const { items, selectedIndex } = picker().props as {
    items: { label: string }[];
    selectedIndex: number;
  };
  return items[selectedIndex].label;
};
async function choose(label: 'Avaliações' | 'Clientes') {
  const index = label === 'Avaliações' ? 0 : 1;
  // Value and index must agree with the screen's ORDERS: 0 is 'procedure' and 1 is 'client'.
  const value = label === 'Avaliações' ? 'procedure' : 'client';
  fireEvent(picker(), 'change', { nativeEvent: { newValue: value, newIndex: index } });
  await settleList();
}

/** Labels of the list's rows: their lines joined by ", ". */
const shownItems = () =>
  screen
    .queryAllByRole('button')
    .map((item) => item.props.accessibilityLabel as string)
    .filter((label) => /, .*\d/.test(label));

/**
 * In the order of the server's answer. Each label has a digit somewhere after a comma, which is
 * how shownItems tells rows from other buttons; savedAt(9, 5) shows as 09:05.
 */
const ASSESSMENTS = [
  'Maria Souza, 2/3/2024, 09:05, Dermatite irritativa · 2 fotos',
  'José Lima, 5/6/2024, 18:30, Preventivo · 1 foto',
];
/**
 * José comes first because the answer puts him first; the screen does not sort.
 */
const CLIENTS = ['José Lima, 555.666.777-88', 'Maria Souza, 111.222.333-44'];

describe('assessment list', () => {
  it('reads the newest assessments once on opening, and the next page as the list nears its end', async () => {
    const { loads } = await openList(standard());
    expect(loads()).toEqual(['']);
    expect(shownItems()).toEqual(ASSESSMENTS);
    expect(pickerShows()).toBe('Avaliações');
    await scrollNearEnd();
    expect(loads()).toEqual(['', 'cursor=p2']);
    expect(shownItems()).toEqual([...ASSESSMENTS, 'Maria Souza, 1/1/2024, Preventivo · sem fotos']);
  });

  it('switches to one row per client with its CPF, and back to the assessments already read', async () => {
    const { loads } = await openList(standard());
    await choose('Clientes');
    expect(loads('api/clients')).toEqual(['']);
    expect(shownItems()).toEqual(CLIENTS);
    await choose('Avaliações');
    expect(shownItems()).toEqual(ASSESSMENTS);
    // Still the one first read: switching back sends no request.
    expect(loads()).toEqual(['']);
  });

  it('keeps the assessments in their form when the clients cannot be read', async () => {
    const answers = standard();
    answers['api/clients'] = () => jsonAnswer('Erro interno do servidor.', 500);
    const { app } = await openList(answers);
    await choose('Clientes');
    expect(app.alerts).toEqual([
      'Impossível carregar lista de avaliações. Erro interno do servidor.',
    ]);
    // Picker and rows differ here: the choice stands, while the rows stay those of the list that
    // did load.
    expect(pickerShows()).toBe('Clientes');
    expect(shownItems()).toEqual(ASSESSMENTS);
  });

  it('reads the list in force again on return from a review', async () => {
    const answers = standard();
    const { app, loads } = await openList(answers);
    // The first read is already done, so this changes only the one made on return, which must
    // replace the old rows and not add to them.
    answers['api/procedures'] = () => pageAnswer([second]);
    fireEvent.press(screen.getByLabelText(ASSESSMENTS[0]));
    await settleList();
    app.back();
    await settleList();
    expect(loads()).toEqual(['', '']);
    expect(shownItems()).toEqual([ASSESSMENTS[1]]);
  });

  it.each([
    ['an empty page', pageAnswer([]), []],
    [
      'an answer that is not a page',
      jsonAnswer([first]),
      [`Impossível carregar lista de avaliações. ${FAILURE_TEXTS.unreadable}`],
    ],
  ])('shows no rows for %s', async (_case, answer, alerts) => {
    const { app } = await openList({ 'api/procedures': () => answer, 'api/clients': () => answer });
    expect(shownItems()).toEqual([]);
    expect(app.alerts).toEqual(alerts);
    // The empty text must show exactly when there was no alert, so that "nothing saved" and "not
    // readable" stay apart.
    expect(screen.queryByText('Nenhuma avaliação salva.') !== null).toBe(alerts.length === 0);
  });
});

describe('leaving the list', () => {
  it('hands a tapped assessment to the anamnesis as received', async () => {
    const { app } = await openList(standard());
    fireEvent.press(screen.getByLabelText(ASSESSMENTS[0]));
    await settleList();
    expect(routes(app)).toEqual(['Home', 'menu', 'procedures', 'procedure']);
    // Index 3 is the top of the stack, above Home, menu and procedures.
    expect(app.stack()[3].params).toStrictEqual({ procedure: first });
  });

  it('hands a tapped client to its own list as received', async () => {
    const { app } = await openList(standard());
    await choose('Clientes');
    fireEvent.press(screen.getByLabelText(CLIENTS[1]));
    await settleList();
    expect(routes(app)).toEqual(['Home', 'menu', 'procedures', 'proceduresByClient']);
    expect(app.stack()[3].params).toStrictEqual({ client: maria });
  });

  it('starts a fresh assessment with "NOVA AVALIAÇÃO"', async () => {
    const { app } = await openList(standard());
    fireEvent.press(screen.getByLabelText('NOVA AVALIAÇÃO'));
    await settleList();
    expect(routes(app)).toEqual(['Home', 'menu', 'procedures', 'procedure']);
    // Having no params is what tells a new assessment from an opened one.
    expect(app.stack()[3].params).toBeUndefined();
  });
});
