/*
 * Plays whole nursing runs through the rendered app against a scripted server and checks what
 * becomes of an unfinished assessment: when its draft begins, what it holds, who sees it and when
 * it goes. Helpers launch the app signed in, walk the steps by their on-screen labels and read the
 * navigator's stack. Unmounting and launching again stands for a crash or reload, so what
 * reappears on the menu has to come from the draft store, keyed by the user's id as text. The last
 * group feeds text straight to the parser, without the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { draftStore } from '@/app/draftStore';
import { holdsUnsavedWork, parseDraft, readDraft } from '@/app/drafts';
import { CRASH_TITLE, RESTART_CAPTION } from '@/app/ErrorBoundary';
import type { AssessmentRecord } from '@quilora/domain';
import { causeDescriptions } from '@quilora/domain';
import type { PickerItem } from '@/components/FormPicker';
import { fakeCamera } from '@/test/fakeCamera';
import {
  createRecordingFetch,
  holdAnswer,
  jsonAnswer,
  type FakeAnswer,
} from '@/test/recordingFetch';
import { renderApp, type RenderedApp } from '@/test/renderApp';
import { fixDate, maria, PHOTO, routes, settle, tokenFor } from '@/test/screenKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('@/test/fakeCamera'));
// A screen that fails while it draws.
jest.mock('@/screens/references/ReferencesScreen', () => () => {
  // Throws only when the references screen is drawn, so just the test that presses "Referências"
  // meets it; the other runs never open that screen.
  throw new Error('falha ao desenhar');
});

/**
 * The draft of this user is read and written below under '7', the id as text.
 */
const nurse = { id: 7, name: 'Ana' };
const other = { id: 8, name: 'Bia' };
/**
 * Name and date as the menu prints them: day before month, without leading zeros, so the fixed
 * fifth of March reads 5/3/2026.
 */
const LINE = 'Avaliação não salva: Maria Souza, 5/3/2026';
const BUSY = 'Servidor ocupado. Tente novamente em instantes.';
const storedPictures = [
  { id: 11, link: 'https://srv.test/p/a.jpg', procedure_fk: 5 },
  { id: 12, link: 'https://srv.test/p/b.jpg', procedure_fk: 5 },
];
/**
 * The steps in the order the stack holds them. After Home and menu, index 2 is the anamnesis and
 * index 3 the first screen that receives a record.
 */
const RUN = ['procedure', 'exameFisico', 'sintomas', 'causas', 'conduta', 'report'];

// Drafts are labelled with the day, so the expected line would change daily without a fixed date.
// Months count from zero: 2 is March.
beforeEach(() => {
  // Only the date is fixed: the fifth of March.
  fixDate(new Date(2026, 2, 5, 9, 30));
});
afterEach(() => jest.useRealTimers());

/** The server: the nurse's one client, and posts answered in turn (the last one repeats). */
function server(posts: (FakeAnswer | Promise<FakeAnswer>)[] = [jsonAnswer({ id: 40 })]) {
  // Each server has its own counter, so a second launch starts again at the first answer.
  let post = 0;
  return createRecordingFetch((request) => {
    if (request.path === 'api/client.php') return jsonAnswer([maria]);
    // Requests to this path take the answers by turn and then stay on the last: with two answers
    // the indexes run 0, 1, 1. The list must not be empty, or the index would be -1.
    if (request.path === 'api/procedure.php') return posts[Math.min(post++, posts.length - 1)];
    if (request.path === 'api/picture.php') return jsonAnswer(storedPictures);
    return jsonAnswer([]);
  });
}

/** The app as launched, signed in as `user`, on the menu. */
async function launch(api = server(), user: { id: number; name: string } = nurse) {
  // The token and user are put in the store beforehand, so the app opens on the menu without a
  // sign-in step. The check below stops a test early if it does not.
  const app = renderApp({ fetch: api, store: { token: tokenFor(user), user } });
  await settle();
  expect(app.currentRoute()).toBe('menu');
  return app;
}

const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};
const box = (title: string) => screen.getByRole('checkbox', { name: title });
const checked = (title: string) => box(title).props.accessibilityState.checked as boolean;
const pickerShows = (title: string) => {
  const { items, selectedIndex } = screen.getByLabelText(title).props as {
    items: PickerItem[];
    selectedIndex: number;
  };
  return items[selectedIndex]?.label;
};

function pickClient() {
  // The change event carries both the value and its index, so the index is looked up in the items
  // on show. The client list must have arrived first; otherwise findIndex gives -1.
  const picker = screen.getByLabelText('Selecione o cliente atendido');
  const { items } = picker.props as { items: PickerItem[] };
  const index = items.findIndex((item) => item.value === maria.id);
  act(() => {
    fireEvent(picker, 'change', { nativeEvent: { newValue: maria.id, newIndex: index } });
  });
}

async function photograph() {
  // The capture has to be set before the camera button is pressed. Its text starts with /9j/, the
  // prefix that the draft code maps to image/jpeg.
  fakeCamera.capture = () => Promise.resolve({ uri: 'file:///foto.jpg', base64: '/9j/Rm90bw==' });
  await press('Tirar uma foto');
  await press('Tirar foto');
  await settle();
}

/** A fresh run from the menu to the report, through the causes, with a text and a photograph. */
async function runToReport() {
  // Five presses of "Próximo" cross the six steps. One box is ticked on each of the first four,
  // conduta is passed untouched, and the text and photograph are added on the report.
  await press('Nova avaliação');
  pickClient();
  fireEvent.changeText(screen.getByLabelText('Diâmetro'), '35 mm');
  fireEvent.press(box('Hérnia'));
  await press('Próximo');
  fireEvent.press(box('Úmida'));
  await press('Próximo');
  fireEvent.press(box('Prurido'));
  await press('Próximo');
  fireEvent.press(box(causeDescriptions.alergica));
  await press('Próximo');
  await press('Próximo');
  fireEvent.changeText(screen.getByLabelText('Relatório'), 'Pele hiperemiada.');
  await photograph();
}

/** A run begun past the anamnesis, then the menu opened over it. */
async function leaveRunForMenu(app: RenderedApp) {
  // Only one step is taken past the anamnesis, so a draft made here continues at exameFisico.
  await press('Nova avaliação');
  pickClient();
  await press('Próximo');
  app.open('menu');
  await settle();
}

/** What every screen of the run received as its record. */
const recordsOf = (app: RenderedApp) =>
  app
    .stack()
    .slice(3)
    .map((entry) => (entry.params as { dados?: AssessmentRecord }).dados);

describe('drafts', () => {
  it('keep the run as it stands, and continue it at its step with every screen below it', async () => {
    const first = await launch();
    await runToReport();
    // The draft is a copy: the steps still share the anamnesis's own record.
    const live = recordsOf(first)[0];
    // A Set tells objects apart by identity: one shared record leaves a single member, while equal
    // copies would leave several and fail on size.
    expect(new Set(recordsOf(first))).toEqual(new Set([live]));
    const kept = await readDraft('7');
    expect(kept?.record).not.toBe(live);
    expect(kept?.record).toMatchObject({ diametro: '35 mm', hernia: true, prurido: true });

    // The app ends without a word (a crash, the system, a reload) and is launched again.
    first.unmount();
    const app = await launch();
    expect(screen.getByText(LINE)).toBeTruthy();
    await press('Continuar');

    // Continuing rebuilds the screens beneath the report too, not just the report, which is what
    // lets the back steps below work.
    expect(routes(app)).toEqual(['Home', 'menu', ...RUN]);
    expect(screen.getByLabelText('Relatório').props.value).toBe('Pele hiperemiada.');
    expect(screen.getAllByLabelText(PHOTO)).toHaveLength(1);
    expect(screen.getByText('Nome do cliente: Maria Souza')).toBeTruthy();
    const restored = recordsOf(app);
    expect(restored[0]).toMatchObject({ client_fk: maria.id, umida: true, causa: 'alergica' });
    // The five screens after the anamnesis must share one object again, or an edit made on one
    // step would be missing from the others.
    expect(new Set(restored)).toEqual(new Set([restored[0]]));

    // Going back passes through every step as the run had left it.
    app.back();
    // The first step back from the report lands on conduta, whose cause travels in its own
    // parameters and not only in the record.
    expect(app.stack().at(-1)?.params).toMatchObject({ causa: 'alergica' });
    app.back();
    expect(checked(causeDescriptions.alergica)).toBe(true);
    app.back();
    expect(checked('Prurido')).toBe(true);
    // Never ticked in the run, so this rules out a restore that ticks everything.
    expect(checked('Eritema')).toBe(false);
    app.back();
    expect(checked('Úmida')).toBe(true);
    app.back();
    await settle();
    expect(app.currentRoute()).toBe('procedure');
    expect(screen.getByLabelText('Diâmetro').props.value).toBe('35 mm');
    expect(checked('Hérnia')).toBe(true);
    expect(pickerShows('Selecione o cliente atendido')).toBe(`${maria.name} - ${maria.cpf}`);
    // The record was taken before going back, so this shows that drawing the anamnesis again did
    // not clear the chosen client from it.
    expect(restored[0]?.client_fk).toBe(maria.id);
    expect(app.alerts).toEqual([]);
  });

  it('stay after a failed "Salvar Novo" and go after a successful one', async () => {
    // The first save meets the 503 and the second succeeds, so one run covers both outcomes.
    const api = server([jsonAnswer(BUSY, 503), jsonAnswer({ id: 40 })]);
    const app = await launch(api);
    await runToReport();
    await press('Salvar Novo');
    expect(app.alerts).toEqual([`Impossível salvar dados no momento. ${BUSY}`]);
    await press('Início');
    expect(screen.getByText(LINE)).toBeTruthy();

    await press('Continuar');
    await press('Salvar Novo');
    expect(app.alerts.at(-1)).toBe('Registro salvo com sucesso.');
    const posted = JSON.parse(api.requestsTo('api/procedure.php').at(-1)?.body ?? '{}');
    expect(posted).toMatchObject({
      report: 'Pele hiperemiada.',
      pictures: ['/9j/Rm90bw=='],
      diametro: '35 mm',
      causa: 'alergica',
    });
    await press('Início');
    expect(screen.queryByText(/^Avaliação não salva/)).toBeNull();
    await expect(readDraft('7')).resolves.toBeNull();
  });

  it('stay, with the leave guard, when the report changes while its save is on its way', async () => {
    const held = holdAnswer();
    const app = await launch(server([held.answer]));
    await runToReport();
    await press('Salvar Novo');
    // The edit falls between the request and its answer. The server therefore confirms the older
    // text, and the newer one exists only in the app and its draft.
    fireEvent.changeText(screen.getByLabelText('Relatório'), 'Pele hiperemiada; orientada.');
    await settle();
    held.release(jsonAnswer({ id: 40 }));
    await settle();
    expect(app.alerts.at(-1)).toBe('Registro salvo com sucesso.');
    expect(holdsUnsavedWork()).toBe(true);
    await expect(readDraft('7')).resolves.toMatchObject({ report: 'Pele hiperemiada; orientada.' });
    await press('Início');
    expect(screen.getByText(LINE)).toBeTruthy();
  });

  it('of a review keep its stored pictures and post a new assessment from them', async () => {
    const first = await launch();
    const stored = {
      id: 5,
      date: '28/12/2025',
      report: 'Anterior.',
      client: maria,
      prurido: 'TRUE',
    };
    first.open('procedure', { procedure: stored });
    await settle();
    // Three presses lead from the anamnesis to the causes.
    for (let step = 0; step < 3; step += 1) await press('Próximo');
    fireEvent.press(box(causeDescriptions.alergica));
    await press('Próximo');
    await press('Próximo');
    await photograph();
    // Two pictures stored on the server and one just taken make three.
    expect(screen.getAllByLabelText(PHOTO)).toHaveLength(3);
    first.unmount();

    const api = server();
    const app = await launch(api);
    expect(screen.getByText(LINE)).toBeTruthy();
    await press('Continuar');
    expect(screen.getAllByLabelText(PHOTO)).toHaveLength(3);
    expect(screen.getByLabelText('Relatório').props.value).toBe('Anterior.');
    // The second launch never asks for the pictures, so the three on show came out of the draft.
    expect(api.requestsTo('api/picture.php')).toEqual([]);
    expect(app.stack()[2].params).toMatchObject({ procedure: stored });
    await press('Salvar Novo');
    expect(app.alerts).toEqual(['Registro salvo com sucesso.']);
    const posted = JSON.parse(api.requestsTo('api/procedure.php')[0]?.body ?? '{}');
    // Stored pictures are posted as null in their places and only the new one carries its text.
    // The stored 'TRUE' goes out as a real boolean.
    expect(posted).toMatchObject({ pictures: [null, null, '/9j/Rm90bw=='], prurido: true });
    // Without an id the post makes a new assessment instead of naming the reviewed one, number 5.
    expect(posted).not.toHaveProperty('id');
  });

  it('survive signing out, for their own user only', async () => {
    const app = await launch();
    await leaveRunForMenu(app);
    expect(screen.getByText(LINE)).toBeTruthy();
    await press('Sair');
    expect(routes(app)).toEqual(['Home']);
    app.unmount();

    // Same device, different id: the first user's draft is still stored but must not be offered
    // here.
    const another = await launch(server(), other);
    expect(screen.queryByText(/^Avaliação não salva/)).toBeNull();
    another.unmount();
    await launch();
    expect(screen.getByText(LINE)).toBeTruthy();
  });

  it('go at "Descartar" once the nurse says so', async () => {
    const app = await launch();
    await leaveRunForMenu(app);
    await press('Descartar');
    expect(app.alerts).toEqual([
      expect.stringMatching(
        /^Descartar a avaliação não salva de Maria Souza, \d+\/\d+\/\d{4}\? Ela não poderá ser recuperada\.$/,
      ),
    ]);
    await app.choose('Cancelar');
    expect(screen.getByText(LINE)).toBeTruthy();
    // Asking alone must delete nothing, so the store is checked as well as the menu.
    await expect(readDraft('7')).resolves.not.toBeNull();
    await press('Descartar');
    await app.choose('Descartar');
    expect(screen.queryByText(/^Avaliação não salva/)).toBeNull();
    await expect(readDraft('7')).resolves.toBeNull();
    app.unmount();
    // A fresh launch proves that the draft left the store and was not merely hidden on the open
    // menu.
    await launch();
    expect(screen.queryByText(/^Avaliação não salva/)).toBeNull();
  });

  it('survive a screen that fails while it draws, and the way back from it', async () => {
    // React reports a render error on the console even when a boundary catches it; silencing it
    // keeps the expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = await launch();
    await leaveRunForMenu(app);
    await press('Referências');
    expect(screen.getByRole('heading', { name: CRASH_TITLE })).toBeTruthy();
    expect(screen.queryByLabelText('Nova avaliação')).toBeNull();

    await press(RESTART_CAPTION);
    await settle();
    // The restart drops the run's screens from the stack, so "Continuar" can only rebuild them
    // from the draft.
    expect(routes(app)).toEqual(['Home', 'menu']);
    expect(screen.getByText(LINE)).toBeTruthy();
    await press('Continuar');
    expect(app.currentRoute()).toBe('exameFisico');
    quiet.mockRestore();
  });

  it('begin only when the run leaves the anamnesis', async () => {
    const app = await launch();
    await press('Nova avaliação');
    pickClient();
    // A client has been chosen, but the run goes back instead of forward, so nothing is kept.
    app.back();
    await settle();
    expect(screen.queryByText(/^Avaliação não salva/)).toBeNull();
    await expect(readDraft('7')).resolves.toBeNull();
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ version: 2 })],
    [
      'no steps',
      JSON.stringify({ version: 1, client: 'X', date: '1/1/2026', steps: [], record: {} }),
    ],
  ])('that cannot be read are left out: %s', async (_case, text) => {
    // Written straight to the store, past the app's own writer, to plant text it would not
    // produce. The menu must then stay silent and a new run must still open.
    await draftStore.write('7', text);
    const app = await launch();
    await settle();
    expect(screen.queryByText(/^Avaliação não salva/)).toBeNull();
    expect(app.alerts).toEqual([]);
    await press('Nova avaliação');
    expect(app.currentRoute()).toBe('procedure');
  });
});

describe('a stored draft', () => {
  // A small valid draft that shows both kinds of picture: a new one with its Base64 text and a
  // stored one with id and link.
  const kept = {
    version: 1,
    client: 'Maria Souza',
    date: '5/3/2026',
    steps: [{ route: 'procedure' }, { route: 'conduta', causa: 'alergica' }],
    record: { client_fk: 3 },
    report: 'Pele íntegra.',
    pictures: [{ base64: '/9j/Rm90bw==' }, { id: 11, link: 'https://srv.test/p/a.jpg' }],
  };

  it('reads back as it was written', async () => {
    await expect(parseDraft(JSON.stringify(kept))).resolves.toEqual(kept);
  });

  // Most rows spoil one field of the valid draft, so a failing row names the rule that broke. Bad
  // text resolves to null and does not reject.
  it.each([
    ['not JSON', '{"version":1,'],
    ['a list', JSON.stringify([kept])],
    ['another version', JSON.stringify({ ...kept, version: 2 })],
    ['no client name', JSON.stringify({ ...kept, client: 7 })],
    ['no steps', JSON.stringify({ ...kept, steps: [] })],
    [
      'a run that does not start at the anamnesis',
      JSON.stringify({ ...kept, steps: [{ route: 'report' }] }),
    ],
    [
      'an unknown step',
      JSON.stringify({ ...kept, steps: [{ route: 'procedure' }, { route: 'x' }] }),
    ],
    ['a record that is a list', JSON.stringify({ ...kept, record: [3] })],
    ['a picture with neither text nor address', JSON.stringify({ ...kept, pictures: [{ id: 1 }] })],
  ])('counts as none when it is %s', async (_case, text) => {
    await expect(parseDraft(text)).resolves.toBeNull();
  });
});
