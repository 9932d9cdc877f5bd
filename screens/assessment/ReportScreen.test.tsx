/*
 * Drives the report step of an assessment through the rendered app and checks what it draws,
 * posts, puts in the PDF request and alerts. Each test goes through openReport, which wires a
 * recording fetch built by server, opens the step over the menu and hands back the app, the
 * recorded requests and the very record the screen works on. Tests then act through press and
 * photograph, which settle pending work before returning, and read results with shownPictures,
 * posted and reportRequests. The date, the camera, the image scaler and the platform's link opener
 * are replaced, so expected values can be exact.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Image, Linking, StyleSheet } from 'react-native';

import {
  CATEGORY_REMINDER,
  type AssessmentRecord,
  type StoredProcedure,
  type UserRecord,
} from '@quilora/domain';
import { reportLinkLength } from '@/api/ApiClient';
import { columnWidth } from '@/app/layout';
import { fixDate, maria, PHOTO, routes, settle, tokenFor } from '@/test/screenKit';

import { SignInStore } from '@/signin/SignInStore';
import { fakeCamera } from '@/test/fakeCamera';
import {
  createRecordingFetch,
  holdAnswer,
  jsonAnswer,
  textAnswer,
  type FakeAnswer,
} from '@/test/recordingFetch';
import { FAILURE_TEXTS } from '@/api/outcome';
import { renderApp } from '@/test/renderApp';

/**
 * Months count from zero, so 2 is March and the record's date is expected as 5/3/2026, without
 * padding.
 */
const NOW = new Date(2026, 2, 5, 9, 30);
const TAKEN = NOW.toISOString();

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('@/test/fakeCamera'));
// Scaling a photograph gives a Base64 text that grows with the width asked for.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    // Stands in for the scaler's chain of manipulate, resize, renderAsync and saveAsync. Without a
    // resize the width stays 1600, which gives 1600 × 1600 × 0.117 = 299,520 characters; at 800 it
    // is 74,880. The text is made of Q alone, which lets a test tell a scaled picture from one as
    // taken.
    manipulate: (uri: string) => {
      let width = 1600;
      const context = {
        // The comma expression stores the width and returns the context, so that calls can be
        // chained.
        resize: (size: { width: number }) => ((width = size.width), context),
        renderAsync: async () => ({
          width,
          saveAsync: async () => ({
            uri: `${uri}?w=${width}`,
            width,
            base64: 'Q'.repeat(Math.round(width * width * 0.117)),
          }),
        }),
      };
      return context;
    },
  },
}));

const token = tokenFor({ id: 7, name: 'Ana' });
/**
 * procedure_fk is the id of the stored procedure below, and the order is the one in which the
 * review is expected to draw them.
 */
const storedPictures = [
  { id: 11, link: 'https://srv.test/p/a.jpg', procedure_fk: 5 },
  { id: 12, link: 'https://srv.test/p/b.jpg', procedure_fk: 5 },
  { id: 13, link: 'https://srv.test/p/c.jpg', procedure_fk: 5 },
];
/**
 * Its date differs from the fixed day, so a test can tell whether a request carries the stored
 * date or today's.
 */
const stored: StoredProcedure = {
  id: 5,
  date: '28/12/2025',
  report: 'Pele periestomal íntegra.',
  client: { id: 3, name: 'Maria Souza' },
};
const PDF = 'https://srv.test/reports/f81d4fae7dec11d0.pdf';

type Answer = FakeAnswer | Promise<FakeAnswer>;
/**
 * Answers are functions, called anew for each request, so an override may also return a promise
 * that is held open or rejects.
 */
type Answers = Partial<Record<'client' | 'pictures' | 'post' | 'report', () => Answer>>;

function server(answers: Answers = {}) {
  // Overrides are spread over the defaults, so a test names just the answer it changes and the
  // rest of the step succeeds.
  const pick = {
    client: () => jsonAnswer([maria]),
    pictures: () => jsonAnswer(storedPictures),
    post: () => jsonAnswer({ id: 40 }),
    report: () => textAnswer(PDF),
    ...answers,
  };
  return createRecordingFetch((request) => {
    if (request.path === 'api/client.php') return pick.client();
    if (request.path === 'api/picture.php') return pick.pictures();
    if (request.path === 'api/procedure.php') return pick.post();
    if (request.path === 'api/report.php') return pick.report();
    // Requests to other paths get an empty list, so they cannot fail a test by themselves.
    return jsonAnswer([]);
  });
}

let opener: jest.SpyInstance;
beforeEach(() => {
  // The platform's opener may already be a mock: start each test with a clean one.
  opener = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
  // Only the date is fixed: the fifth of March.
  fixDate(NOW);
});
// Restoring matters beyond the opener: one test also spies on the token store, and that spy must
// not reach the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The report step over the menu, as the last assessment step opens it. */
async function openReport(
  options: {
    /**
     * Null, the default, opens the step for a new assessment; a stored procedure opens it as a
     * review.
     */
    procedure?: StoredProcedure | null;
    answers?: Answers;
    dados?: AssessmentRecord;
    user?: UserRecord;
  } = {},
) {
  const api = server(options.answers);
  const user = options.user ?? { id: 7, name: 'Ana' };
  const app = renderApp({ fetch: api, store: { token, user } });
  // The app finishes starting before the step is opened; the second settle below lets the step's
  // own loading requests be answered.
  await settle();
  const dados = options.dados ?? { client_fk: 3, motivo: 'Cadastro do programa' };
  app.open('report', { dados, procedure: options.procedure ?? null });
  await settle();
  // dados is the same object the step was given, not a copy, so a test can see what the screen
  // writes into it or change it after opening.
  return { app, api, dados };
}

/** One photograph through the camera screen; a large one is at the camera's cap. */
async function photograph(name: string, size: 'small' | 'large' = 'small') {
  // The small text holds a slash, a plus and an equals sign, characters that must be escaped in an
  // address, so a lost or altered one shows up in the request. The large one is padded to exactly
  // 299,000 characters.
  const base64 = size === 'small' ? `/9j/${name}+/=` : `/9j/${name}`.padEnd(299_000, 'Q');
  // The capture has to be set before the shutter is pressed. The first button below leads to the
  // camera, the second, with the shorter label, takes the picture.
  fakeCamera.capture = () =>
    Promise.resolve({ uri: `file:///${name}.jpg`, base64, width: 1600, height: 1200 });
  fireEvent.press(screen.getByLabelText('Tirar uma foto'));
  await settle();
  fireEvent.press(screen.getByLabelText('Tirar foto'));
  await settle();
}

const press = async (caption: string) => {
  fireEvent.press(screen.getByLabelText(caption));
  await settle();
};

/** The pictures as drawn, top to bottom: where each comes from and its box. */
function shownPictures() {
  // The query form returns an empty list when no picture is drawn, which lets tests expect []
  // instead of catching an error.
  return screen.queryAllByRole('button', { name: PHOTO }).map((button) => {
    const image = within(button).UNSAFE_getByType(Image);
    // Flattening merges style arrays into one object; a value no style sets comes out undefined,
    // as the margin of stored pictures does.
    const { width, height, margin } = StyleSheet.flatten(image.props.style);
    return {
      uri: image.props.source.uri,
      width,
      height,
      margin,
      resizeMode: image.props.resizeMode,
    };
  });
}

/**
 * Parsing the body drops what JSON cannot carry: a key set to undefined is absent here, just as
 * the server would see it.
 */
const posted = (api: ReturnType<typeof server>) =>
  api.requestsTo('api/procedure.php').map((request) => JSON.parse(request.body as string));
const reportRequests = (api: ReturnType<typeof server>) =>
  api.requestsTo('api/report.php').map((request) => {
    // This check sits in the helper, so each test reading a PDF request also proves that dados is
    // its single query key.
    expect(request.query.map(([key]) => key)).toEqual(['dados']);
    return JSON.parse(request.query[0][1]);
  });
const hint = () => screen.queryByText('Toque em uma foto para excluí-la.');

describe('report step of a new assessment', () => {
  it('loads the client and posts the record with the report, two photographs in order and today', async () => {
    const { app, api, dados } = await openReport();
    // The id comes from the record's client_fk. With no stored procedure there is nothing to ask
    // pictures for, hence the empty list below.
    expect(api.requestsTo('api/client.php').map((r) => r.rawQuery)).toEqual(['id=3']);
    expect(api.requestsTo('api/picture.php')).toEqual([]);
    expect(screen.getByText('Nome do cliente: Maria Souza')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Relatório'), 'Troca da bolsa & limpeza #2');
    await photograph('primeira');
    await photograph('segunda');
    expect(shownPictures()).toEqual([
      { uri: 'file:///primeira.jpg', width: 200, height: 200, margin: 20, resizeMode: 'contain' },
      { uri: 'file:///segunda.jpg', width: 200, height: 200, margin: 20, resizeMode: 'contain' },
    ]);
    expect(screen.getByLabelText('Relatório').props.value).toBe('Troca da bolsa & limpeza #2');

    await press('Salvar Novo');
    expect(posted(api)).toEqual([
      {
        client_fk: 3,
        motivo: 'Cadastro do programa',
        report: 'Troca da bolsa & limpeza #2',
        pictures: ['/9j/primeira+/=', '/9j/segunda+/='],
        // Each photograph with the moment the camera took it.
        pictureTimes: [TAKEN, TAKEN],
        date: '5/3/2026',
      },
    ]);
    // Saving writes the date into the record itself, not just into the posted body.
    expect(dados.date).toBe('5/3/2026');
    expect(app.alerts).toEqual(['Registro salvo com sucesso.']);
    expect(app.currentRoute()).toBe('report');
  });

  it('asks for the PDF with the token, the record of today and the client, and opens the address', async () => {
    const { app, api } = await openReport();
    await photograph('unica');
    await press('Baixar PDF');
    expect(reportRequests(api)).toEqual([
      {
        jwt: token,
        procedure: {
          client_fk: 3,
          motivo: 'Cadastro do programa',
          report: '',
          date: '5/3/2026',
          pictures: ['/9j/unica+/='],
          pictureTimes: [TAKEN],
        },
        client: maria,
      },
    ]);
    // toEqual ignores the order of keys, so the order is pinned separately.
    expect(Object.keys(reportRequests(api)[0])).toEqual(['jwt', 'procedure', 'client']);
    expect(opener).toHaveBeenCalledWith(PDF);
    expect(app.alerts).toEqual([]);
  });

  it('leaves the pickers the nurse did not choose out of the saved record and the PDF request', async () => {
    const dados = { client_fk: 3, motivo: '', estomia: 'Colostomia', fezes: '', observacao: '' };
    const { api } = await openReport({ dados });
    await press('Salvar Novo');
    await press('Baixar PDF');
    // The empty motivo and fezes are gone, while the empty observacao and report stay: an empty
    // string is dropped for pickers, not for free text.
    const kept = { client_fk: 3, estomia: 'Colostomia', observacao: '', report: '' };
    expect(posted(api)).toEqual([{ ...kept, pictures: [], pictureTimes: [], date: '5/3/2026' }]);
    expect(reportRequests(api).map((request) => request.procedure)).toEqual([
      { ...kept, date: '5/3/2026', pictures: [], pictureTimes: [] },
    ]);
  });

  it('sends no client while getClientById has not answered, and names the client once it has', async () => {
    // The client's answer stays open until release, so the PDF is requested while the client is
    // still unknown. The request goes out without waiting and lacks the key altogether.
    const held = holdAnswer();
    const { api } = await openReport({ answers: { client: () => held.answer } });
    expect(screen.queryByText(/Nome do cliente/)).toBeNull();
    await press('Baixar PDF');
    expect(reportRequests(api)[0]).not.toHaveProperty('client');

    held.release(jsonAnswer([maria]));
    await settle();
    expect(screen.getByText('Nome do cliente: Maria Souza')).toBeTruthy();
  });

  it.each([
    ['without COREN', { id: 7, name: 'Ana' }, true],
    [
      'with her COREN',
      { id: 7, name: 'Ana', category: 'enfermeiro', corenUf: 'SP', corenNumber: '123456' },
      false,
    ],
  ])('reminds a user %s to fill it in: %s', async (_label, user, reminded) => {
    const { app } = await openReport({ user });
    expect(screen.queryByText(CATEGORY_REMINDER) !== null).toBe(reminded);
    if (!reminded) return;
    fireEvent.press(screen.getByText(CATEGORY_REMINDER));
    await settle();
    // The personal data screen opens on top of the report, so going back returns to the unfinished
    // run.
    expect(routes(app)).toEqual(['Home', 'menu', 'report', 'personalData']);
  });

  it('shows the hint exactly while a picture is listed', async () => {
    const { api, app } = await openReport();
    expect(hint()).toBeNull();
    await photograph('a');
    await photograph('b');
    expect(hint()).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: PHOTO })[1]);
    await app.choose('Cancelar');
    expect(shownPictures()).toHaveLength(2);
    // Deleting the first of two makes the second take its place: b.jpg is then announced as Imagem
    // 1 and no Imagem 2 remains.
    fireEvent.press(screen.getAllByRole('button', { name: PHOTO })[0]);
    expect(app.alerts.at(-1)).toBe('Excluir a foto 1 deste relatório?');
    await app.choose('Excluir');
    expect(hint()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Imagem 1, toque para excluir' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Imagem 2/ })).toBeNull();
    expect(shownPictures().map((p) => p.uri)).toEqual(['file:///b.jpg']);
    fireEvent.press(screen.getAllByRole('button', { name: PHOTO })[0]);
    await app.choose('Excluir');
    expect(hint()).toBeNull();
    await settle();
    // Removing a photograph is local to the screen; nothing but reads has reached the server.
    expect(api.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('posts again on every tap, each with its alert', async () => {
    const { app, api } = await openReport();
    await press('Salvar Novo');
    await press('Salvar Novo');
    // Saving does not lock the button once an answer has come; a second tap is a second post.
    expect(posted(api)).toHaveLength(2);
    expect(app.alerts).toEqual(['Registro salvo com sucesso.', 'Registro salvo com sucesso.']);
  });

  it('"Início" returns to the menu, dropping the run', async () => {
    const { app } = await openReport();
    await press('Início');
    expect(routes(app)).toEqual(['Home', 'menu']);
  });
});

describe('report step while its requests are under way', () => {
  // Each row gives the caption, the progress text, the key of the answer to hold, the path to
  // count and the reply released at the end.
  it.each([
    ['Salvar Novo', 'Salvando…', 'post', 'api/procedure.php', jsonAnswer({ id: 40 })],
    ['Baixar PDF', 'Gerando PDF…', 'report', 'api/report.php', textAnswer(PDF)],
  ] as const)(
    '"%s" shows "%s" until its answer, and a second tap meanwhile sends nothing',
    async (caption, progress, answer, path, reply) => {
      const held = holdAnswer();
      const { api } = await openReport({ answers: { [answer]: () => held.answer } });
      expect(screen.queryByText(progress)).toBeNull();

      // Both taps fall while the answer is held, so one recorded request means the second was
      // ignored.
      await press(caption);
      await press(caption);
      expect(api.requestsTo(path)).toHaveLength(1);
      expect(screen.getByText(progress)).toBeTruthy();
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
      // The button keeps looking and answering as ever.
      expect(screen.getByLabelText(caption).props.accessibilityState?.disabled).toBeFalsy();

      held.release(reply);
      await settle();
      expect(screen.queryByText(progress)).toBeNull();
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
      // A further tap after the answer must send again, which shows that the block on repeated
      // taps is lifted.
      await press(caption);
      expect(api.requestsTo(path)).toHaveLength(2);
    },
  );

  // Each action waits for its own answer alone: a save under way neither delays nor blocks the
  // PDF.
  it('keeps the other action free while one waits', async () => {
    const held = holdAnswer();
    const { api } = await openReport({ answers: { post: () => held.answer } });
    await press('Salvar Novo');
    await press('Baixar PDF');
    expect(api.requestsTo('api/report.php')).toHaveLength(1);
    expect(opener).toHaveBeenCalledWith(PDF);
    expect(screen.getByText('Salvando…')).toBeTruthy();
    // Released so that no request is left pending when the test ends.
    held.release(jsonAnswer({ id: 40 }));
    await settle();
  });
});

describe('report step with many photographs', () => {
  it('scales the photographs sent for the PDF until the address fits, and saves them as taken', async () => {
    const { api } = await openReport();
    const names = Array.from({ length: 8 }, (_, at) => `foto-${at}`);
    // Eight pictures of 299,000 characters make 2,392,000, more than the 2,000,000 allowed for the
    // address below, so they cannot go as taken.
    for (const name of names) await photograph(name, 'large');

    await press('Baixar PDF');
    const [request] = api.requestsTo('api/report.php');
    expect(request.url.length).toBeLessThanOrEqual(2_000_000);
    const sent = reportRequests(api)[0].procedure.pictures as string[];
    expect(sent).toHaveLength(8);
    // Photographs as taken begin with /9j/, so a text of Q alone can only come from the scaler.
    // Even one unscaled picture among the eight fails this.
    expect(sent.every((text) => text.length < 299_000 && /^Q+$/.test(text))).toBe(true);
    expect(opener).toHaveBeenCalledWith(PDF);

    await press('Salvar Novo');
    // Scaling serves the PDF request alone and must not replace the pictures kept by the step. The
    // first twelve characters identify each one: /9j/foto-0 has ten and is followed by two Q.
    expect(posted(api)[0].pictures.map((text: string) => text.slice(0, 12))).toEqual(
      names.map((name) => `/9j/${name}`.padEnd(12, 'Q')),
    );
    expect(posted(api)[0].pictures.every((text: string) => text.length === 299_000)).toBe(true);
  });

  it('sends a request that fits exactly as built', async () => {
    const { api } = await openReport();
    // Two large pictures come to 598,000 characters, well below the limit, so neither may be
    // scaled.
    await photograph('a', 'large');
    await photograph('b', 'large');
    await press('Baixar PDF');
    const [request] = reportRequests(api);
    expect(request.procedure.pictures.map((text: string) => text.length)).toEqual([
      299_000, 299_000,
    ]);
    // The computed length must equal that of the address really sent, escaping included; the
    // decision to scale would otherwise rest on a wrong count.
    expect(api.requestsTo('api/report.php')[0].url.length).toBe(reportLinkLength(request));
  });
});

describe('report step of a review', () => {
  it('shows the stored report and pictures, then the photograph after them', async () => {
    const { api } = await openReport({ procedure: stored });
    expect(api.requestsTo('api/picture.php').map((r) => r.rawQuery)).toEqual(['procedure=5']);
    expect(screen.getByLabelText('Relatório').props.value).toBe('Pele periestomal íntegra.');
    await photograph('nova');
    // Stored pictures are drawn as squares as wide as the column, unlike new photographs with
    // their fixed 200 by 200 box.
    const square = {
      width: columnWidth,
      height: columnWidth,
      margin: undefined,
      resizeMode: 'contain',
    };
    expect(shownPictures()).toEqual([
      { uri: 'https://srv.test/p/a.jpg', ...square },
      { uri: 'https://srv.test/p/b.jpg', ...square },
      { uri: 'https://srv.test/p/c.jpg', ...square },
      { uri: 'file:///nova.jpg', width: 200, height: 200, margin: 20, resizeMode: 'contain' },
    ]);
  });

  it('saves nulls for stored pictures; the PDF gets them whole with the stored date and id, which stay', async () => {
    const { api } = await openReport({ procedure: stored });
    await photograph('nova');
    fireEvent.changeText(screen.getByLabelText('Relatório'), 'Evolução favorável.');

    await press('Salvar Novo');
    // Null stands for a picture the server already has and keeps its place, so pictures and
    // pictureTimes stay aligned by index. toEqual also proves that this first post carries no id.
    expect(posted(api)[0]).toEqual({
      client_fk: 3,
      motivo: 'Cadastro do programa',
      report: 'Evolução favorável.',
      pictures: [null, null, null, '/9j/nova+/='],
      pictureTimes: [null, null, null, TAKEN],
      date: '5/3/2026',
    });

    await press('Baixar PDF');
    const [request] = reportRequests(api);
    // The PDF request needs the stored pictures themselves, so whole objects replace the nulls. It
    // is dated as the stored procedure, 28/12/2025, and carries its id.
    expect(request.procedure).toEqual({
      client_fk: 3,
      motivo: 'Cadastro do programa',
      report: 'Evolução favorável.',
      pictures: [...storedPictures, '/9j/nova+/='],
      pictureTimes: [null, null, null, TAKEN],
      date: '28/12/2025',
      id: 5,
    });
    expect(request.client).toEqual(maria);

    await press('Salvar Novo');
    // The order of taps matters: the PDF request leaves id 5 in the record, so this later post has
    // it, while the date is set to today again.
    expect(posted(api)[1]).toMatchObject({ id: 5, date: '5/3/2026' });
  });

  // Three stored pictures come first, so index 1 is b and index 3 is the new photograph.
  it.each([
    ['the second stored picture', 1, ['a', 'c', 'nova']],
    ['the photograph', 3, ['a', 'b', 'c']],
  ])('a tap on %s removes exactly that one', async (_which, index, left) => {
    const { api, app } = await openReport({ procedure: stored });
    await photograph('nova');
    fireEvent.press(screen.getAllByRole('button', { name: PHOTO })[index]);
    await app.choose('Excluir');
    expect(shownPictures().map((p) => p.uri.replace(/^.*\/|\.jpg$/g, ''))).toEqual(left);

    await press('Baixar PDF');
    const sent = reportRequests(api)[0].procedure.pictures;
    // Stored pictures travel as objects with a link, new ones as Base64 strings; mapping both to
    // text compares the mixed list in order.
    expect(
      sent.map((p: { link?: string } | string) => (typeof p === 'string' ? p : p.link)),
    ).toEqual(
      left.map((name) => (name === 'nova' ? '/9j/nova+/=' : `https://srv.test/p/${name}.jpg`)),
    );
  });

  it.each([
    ['refused', () => jsonAnswer('Sem acesso', 403)],
    ['failed', () => Promise.reject(new TypeError('Network request failed'))],
  ])(
    'when getPictures is %s nothing shows and an empty report is saved',
    async (_how, pictures) => {
      const { app, api } = await openReport({ procedure: stored, answers: { pictures } });
      expect(app.alerts).toEqual([]);
      // The stored procedure has a report text, yet the field stays empty: the text is shown only
      // once the pictures have been answered.
      expect(screen.getByLabelText('Relatório').props.value).toBe('');
      expect(shownPictures()).toEqual([]);
      await press('Salvar Novo');
      expect(posted(api)[0]).toMatchObject({ report: '', pictures: [] });
    },
  );
});

describe('report step failures', () => {
  // A null caption marks a failure that happens while the step opens, with no button pressed. The
  // expected alerts join a fixed sentence for the action to the server's own text, closed with a
  // full stop.
  it.each([
    [
      'getClientById refused',
      { client: () => jsonAnswer('Cliente não encontrado', 404) },
      null,
      'Não foi possível carregar os dados do cliente. Cliente não encontrado.',
    ],
    [
      'postProcedure refused',
      { post: () => jsonAnswer('Dados inválidos', 400) },
      'Salvar Novo',
      'Impossível salvar dados no momento. Dados inválidos.',
    ],
    [
      'postProcedure answers no JSON',
      { post: () => textAnswer('') },
      'Salvar Novo',
      `Impossível salvar dados no momento. ${FAILURE_TEXTS.unreadable}`,
    ],
    [
      'getReportLink refused',
      { report: () => textAnswer('PDF indisponível', 500) },
      'Baixar PDF',
      'Impossível baixar no momento. PDF indisponível.',
    ],
  ])('%s: the named alert, the screen stays', async (_case, answers: Answers, caption, alert) => {
    const { app } = await openReport({ answers });
    if (caption) await press(caption);
    expect(app.alerts).toEqual([alert]);
    expect(app.currentRoute()).toBe('report');
    // Even the refused PDF answer carries text, and that text must not be opened as an address.
    expect(opener).not.toHaveBeenCalled();
  });

  it('a refused getClientById leaves no name line and no client in the PDF request', async () => {
    const { api } = await openReport({ answers: { client: () => jsonAnswer('x', 500) } });
    expect(screen.queryByText(/Nome do cliente/)).toBeNull();
    await press('Baixar PDF');
    expect(reportRequests(api)[0]).not.toHaveProperty('client');
  });

  it.each([
    [
      'the token cannot be read',
      () => jest.spyOn(SignInStore, 'getToken').mockRejectedValue(new Error('cofre')),
    ],
    ['the record cannot be written', (dados: AssessmentRecord) => (dados.extra = BigInt(1))],
  ])('when %s "Baixar PDF" alerts and sends nothing', async (_case, spoil) => {
    const dados: AssessmentRecord = { client_fk: 3 };
    const { app, api } = await openReport({ dados });
    // Spoiling comes after opening, so the step loads normally and the failure falls on the tap
    // alone.
    spoil(dados);
    await press('Baixar PDF');
    expect(app.alerts).toEqual([FAILURE_TEXTS.unexpected]);
    expect(api.requestsTo('api/report.php')).toEqual([]);
  });

  it('an address the opener cannot open shows nothing', async () => {
    // Replaces the resolved answer set before each test; the rejection has to be swallowed by the
    // step, since no alert is expected.
    opener.mockRejectedValue(new Error('No app to open it'));
    const { app } = await openReport();
    await press('Baixar PDF');
    expect(opener).toHaveBeenCalledWith(PDF);
    expect(app.alerts).toEqual([]);
  });
});

describe('the return date', () => {
  const RETURN = 'Data de retorno (dd/mm/aaaa, opcional)';

  it('goes with the record as aaaa-mm-dd, and not at all when left empty', async () => {
    const { api } = await openReport();
    await press('Salvar Novo');
    // Typed day first and without padding, 9/4/2026 must become 2026-04-09, the ninth of April.
    fireEvent.changeText(screen.getByLabelText(RETURN), '9/4/2026');
    await press('Salvar Novo');
    await press('Baixar PDF');
    const [first, second] = posted(api);
    expect(first).not.toHaveProperty('dataRetorno');
    expect(second.dataRetorno).toBe('2026-04-09');
    expect(reportRequests(api)[0].procedure.dataRetorno).toBe('2026-04-09');
  });

  it('is refused when it is no date, and nothing is sent', async () => {
    const { app, api } = await openReport();
    // The text has the right shape, but April has thirty days, so a check of the pattern alone
    // would let it through.
    fireEvent.changeText(screen.getByLabelText(RETURN), '31/04/2026');
    await press('Salvar Novo');
    await press('Baixar PDF');
    const message = 'Data de retorno: informe uma data válida no formato dd/mm/aaaa.';
    // Both actions check the date for themselves, hence one alert per tap.
    expect(app.alerts).toEqual([message, message]);
    expect(posted(api)).toEqual([]);
    expect(reportRequests(api)).toEqual([]);
  });

  it('shows the stored one in a review', async () => {
    // The reverse conversion: 2026-03-20 fills the field as 20/03/2026, a form the field accepts
    // again when saving.
    await openReport({ procedure: { id: 5, date: '1/3/2026', dataRetorno: '2026-03-20' } });
    expect(screen.getByLabelText(RETURN).props.value).toBe('20/03/2026');
  });
});
