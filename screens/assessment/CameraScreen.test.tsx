/*
 * Exercises the camera screen inside the rendered app, with expo-camera replaced by a fake whose
 * permission, answer and capture function the tests set and whose recorded calls they read. The
 * first group covers captures and permission: openCamera starts from a report with text typed in,
 * shutter takes the picture and captureUris reads what the report shows. The second group covers
 * the consent step, where the server's answers for one client's consent path vary and each test
 * opens the camera itself, sometimes more than once.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { PHOTO, routes, settle } from '@/test/screenKit';
import { denied, fakeCamera, undetermined } from '@/test/fakeCamera';
import {
  createRecordingFetch,
  holdAnswer,
  jsonAnswer,
  RECORDED_CONSENT,
  type RecordedRequest,
} from '@/test/recordingFetch';
import { renderApp } from '@/test/renderApp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-camera', () => require('@/test/fakeCamera'));

/**
 * Title and message of the permission request, in that order; the tests pick them by index.
 */
const PERMISSION_TEXTS = [
  'Permissão para usar a câmera.',
  'É necessário que você permite que o aplicativo use a câmera do seu dispositivo.',
];

/**
 * The index signature admits further fields, such as the exif data one test adds to its photo.
 */
type Photo = { uri: string; base64: string; [field: string]: unknown };

/** A capture the test completes when it wants. */
function heldCapture() {
  // The ! is sound because the Promise constructor runs its callback at once, so complete and fail
  // are both set before the function returns.
  let complete!: (photo: Photo) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<Photo>((resolve, reject) => {
    complete = resolve;
    fail = reject;
  });
  return { promise, complete, fail };
}

/** The camera over a report screen with some text typed in. */
async function openCamera() {
  // The id 3 in this list matches the client_fk that the report is opened with.
  const api = createRecordingFetch(() => jsonAnswer([{ id: 3, name: 'Maria Souza' }]));
  const app = renderApp({ fetch: api, store: { token: 'tok', user: { id: 7 } } });
  await settle();
  app.open('report', { dados: { client_fk: 3 }, procedure: null });
  await settle();
  // Typed before the camera opens, so that a report built anew would be told apart from the live
  // one by its lost text.
  fireEvent.changeText(screen.getByLabelText('Relatório'), 'Sem sinais de infecção.');
  fireEvent.press(screen.getByLabelText('Tirar uma foto'));
  await settle();
  return { app, api };
}

const shutter = () => fireEvent.press(screen.getByLabelText('Tirar foto'));
/**
 * Reads the addresses of the pictures in the order they stand on screen. queryAll gives an empty
 * list when there are none, so the tests can compare with [] directly.
 */
const captureUris = () =>
  screen
    .queryAllByRole('button', { name: PHOTO })
    .map((button) => button.findByType(Image).props.source.uri as string);

describe('camera screen', () => {
  it('shows the back camera with the flash on and no sound, and the one button', async () => {
    const { app } = await openCamera();
    expect(routes(app)).toEqual(['Home', 'menu', 'report', 'camera']);
    expect(fakeCamera.viewProps).toMatchObject({ facing: 'back', flash: 'on', mute: true });
    expect(screen.getByText(' Tirar foto ')).toBeTruthy();
    // The permission is already granted in this setup, so opening the screen must not ask for it.
    expect(fakeCamera.requests).toBe(0);
  });

  it('appends the capture to the live report screen and goes back to it', async () => {
    const { app } = await openCamera();
    // Index 2 is the report in Home, menu, report, camera. Its key is compared after the capture
    // to prove that the same screen came back and not a new one with the same name.
    const report = app.stack()[2];
    fakeCamera.capture = () =>
      Promise.resolve({ uri: 'file:///foto-1.jpg', base64: '/9j/um', exif: { Flash: 1 } });
    shutter();
    await settle();
    // Comparing the whole list checks the options and also that one tap made one capture.
    expect(fakeCamera.captures).toEqual([{ quality: 0.5, base64: true, imageType: 'jpg' }]);
    expect(routes(app)).toEqual(['Home', 'menu', 'report']);
    expect(app.stack()[2].key).toBe(report.key);
    expect(captureUris()).toEqual(['file:///foto-1.jpg']);
    expect(screen.getByLabelText('Relatório').props.value).toBe('Sem sinais de infecção.');
  });

  it('two captures started before it closes append two pictures and leave the report on top', async () => {
    const { app } = await openCamera();
    const first = heldCapture();
    const second = heldCapture();
    // Each tap takes the next held capture from this queue, so both are pending before either
    // completes.
    const pending = [first, second];
    fakeCamera.capture = () => pending.shift()!.promise;
    shutter();
    shutter();
    first.complete({ uri: 'file:///a.jpg', base64: 'QQ==' });
    await settle();
    // The first capture has already closed the camera by now. The second must still be appended,
    // but its own step back must not take the report off the stack.
    second.complete({ uri: 'file:///b.jpg', base64: 'Qg==' });
    await settle();
    expect(routes(app)).toEqual(['Home', 'menu', 'report']);
    expect(captureUris()).toEqual(['file:///a.jpg', 'file:///b.jpg']);
  });

  it('a capture completing after the user went back still appends and removes nothing', async () => {
    const { app } = await openCamera();
    const late = heldCapture();
    fakeCamera.capture = () => late.promise;
    shutter();
    // Leaves the camera while the capture is still pending, so its completion finds the report on
    // top.
    app.back();
    await settle();
    expect(captureUris()).toEqual([]);
    late.complete({ uri: 'file:///tarde.jpg', base64: 'VA==' });
    await settle();
    // Going back a second time would have left Home and menu alone.
    expect(routes(app)).toEqual(['Home', 'menu', 'report']);
    expect(captureUris()).toEqual(['file:///tarde.jpg']);
  });

  // A rejected capture and a photo without Base64 end the same way: no alert and no navigation, so
  // the user can tap again.
  it.each([
    ['fails', () => Promise.reject(new Error('camera busy'))],
    ['answers no Base64', () => Promise.resolve({ uri: 'file:///x.jpg' })],
  ])('a capture that %s appends nothing and the camera stays', async (_how, capture) => {
    const { app } = await openCamera();
    fakeCamera.capture = capture as typeof fakeCamera.capture;
    shutter();
    await settle();
    expect(app.currentRoute()).toBe('camera');
    expect(app.alerts).toEqual([]);
    // The report is checked after going back to it, since the camera is on top until then.
    app.back();
    await settle();
    expect(captureUris()).toEqual([]);
  });

  it('a tap before the camera view exists takes nothing', async () => {
    const api = createRecordingFetch(() => jsonAnswer([]));
    const app = renderApp({ fetch: api, store: { token: 'tok', user: { id: 7 } } });
    await settle();
    app.open('report', { dados: { client_fk: 3 }, procedure: null });
    await settle();
    // The client's consent is read on the first opening; the second opens the camera at once.
    fireEvent.press(screen.getByLabelText('Tirar uma foto'));
    await settle();
    app.back();
    await settle();
    fireEvent.press(screen.getByLabelText('Tirar uma foto'));
    // Pressed without a settle after the opening, so the camera ref is still null and takePicture
    // returns before it captures.
    shutter();
    await settle();
    expect(fakeCamera.captures).toEqual([]);
    expect(app.currentRoute()).toBe('camera');
  });

  it('asks for the permission when it has none, and shows the camera once given', async () => {
    fakeCamera.permission = undetermined;
    await openCamera();
    // Nothing was pressed to get this request; opening the screen made it.
    expect(fakeCamera.requests).toBe(1);
    expect(screen.queryByTestId('camera-view')).toBeTruthy();
    expect(screen.queryByText(PERMISSION_TEXTS[0])).toBeNull();
  });

  it('refused, it keeps the request on screen and takes no picture', async () => {
    fakeCamera.permission = undetermined;
    // Overrides canAskAgain so that the refusal is one that can still be asked about, which keeps
    // the "Permitir" button on screen.
    fakeCamera.answer = { ...denied, canAskAgain: true };
    const { app } = await openCamera();
    for (const text of PERMISSION_TEXTS) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    // The shutter button is there even without permission, but with no camera view a tap captures
    // nothing.
    shutter();
    await settle();
    expect(fakeCamera.captures).toEqual([]);
    fireEvent.press(screen.getByLabelText('Permitir'));
    await settle();
    // One request came from the opening and one from "Permitir"; the refusal in between sets off
    // none by itself.
    expect(fakeCamera.requests).toBe(2);
    app.back();
    await settle();
    expect(captureUris()).toEqual([]);
  });

  it('never asks again once the permission is refused for good', async () => {
    // Used as it stands, without turning canAskAgain on as the previous test does: the message is
    // shown, but there is neither a request nor a button.
    fakeCamera.permission = denied;
    await openCamera();
    expect(fakeCamera.requests).toBe(0);
    expect(screen.getByText(PERMISSION_TEXTS[1])).toBeTruthy();
    expect(screen.queryByLabelText('Permitir')).toBeNull();
  });
});

describe('consent to photographs', () => {
  // The 3 in the path is the client_fk of the report these tests open.
  const consentPath = 'api/clients/3/photo-consent';
  const pad = (n: number) => String(n).padStart(2, '0');
  // Day first, with day and month padded to two digits. getMonth counts from 0, hence the + 1: 5
  // March 2027 gives 05/03/2027.
  const today = () => {
    const now = new Date();
    return `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
  };

  /** The report of client 3, who has not consented yet, with the server answering `consent`. */
  async function reportWithoutConsent(consent: (request: RecordedRequest) => unknown) {
    // Requests for the consent path go to the callback and the others get the client list. The
    // callback returns unknown so that a test can hand back an answer or a held promise of one;
    // the cast settles the type.
    const api = createRecordingFetch(
      (request) =>
        request.path === consentPath
          ? (consent(request) as ReturnType<typeof jsonAnswer>)
          : jsonAnswer([{ id: 3, name: 'Maria Souza' }]),
      { askConsent: true },
    );
    const app = renderApp({ fetch: api, store: { token: 'tok', user: { id: 7 } } });
    await settle();
    app.open('report', { dados: { client_fk: 3 }, procedure: null });
    await settle();
    // Returned without being called, so that a test can open the camera a second time and see
    // whether consent is asked for again.
    const openCamera = async () => {
      fireEvent.press(screen.getByLabelText('Tirar uma foto'));
      await settle();
    };
    return { app, api, openCamera };
  }

  const giver = (caption: string) =>
    fireEvent.press(screen.getByRole('radio', { name: `Quem deu o consentimento: ${caption}` }));

  it('asks first; going back leaves no photograph and records nothing', async () => {
    const { app, api, openCamera } = await reportWithoutConsent(() => jsonAnswer({}));
    await openCamera();
    expect(screen.getByText('Consentimento para fotografias')).toBeTruthy();
    expect(screen.getByLabelText('Data do consentimento').props.value).toBe(today());
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.queryByLabelText('Tirar foto')).toBeNull();
    fireEvent.press(screen.getByLabelText('Voltar ao relatório'));
    await settle();
    expect(routes(app)).toEqual(['Home', 'menu', 'report']);
    expect(captureUris()).toEqual([]);
    // Still none recorded: the next opening asks again.
    await openCamera();
    expect(screen.getByText('Consentimento para fotografias')).toBeTruthy();
    // One read for each opening and no POST: going back counts as no answer and is not remembered.
    expect(api.requestsTo(consentPath).map((r) => r.method)).toEqual(['GET', 'GET']);
  });

  it('records it with who gave it, goes on to the camera, and asks no more for that client', async () => {
    // Holding the answer to the POST keeps the recording in progress long enough to see its
    // waiting text.
    const recorded = holdAnswer();
    const { app, api, openCamera } = await reportWithoutConsent((request) =>
      request.method === 'POST' ? recorded.answer : jsonAnswer({}),
    );
    await openCamera();
    giver('Pessoa responsável');
    fireEvent.press(screen.getByLabelText('Registrar e continuar'));
    await settle();
    expect(screen.getByText(/Informe o nome da pessoa responsável/)).toBeTruthy();
    // The form stopped the first attempt because the responsible person's name was missing, so the
    // read from the opening is still the only request.
    expect(api.requestsTo(consentPath).map((r) => r.method)).toEqual(['GET']);

    // Replaces today's date, which the form fills in, and the request below carries it as typed,
    // without padding.
    fireEvent.changeText(screen.getByLabelText('Data do consentimento'), '1/1/2027');
    fireEvent.changeText(screen.getByLabelText('Nome da pessoa responsável'), 'José Souza');
    fireEvent.press(screen.getByLabelText('Registrar e continuar'));
    await settle();
    expect(screen.getByText('Registrando o consentimento…')).toBeTruthy();
    recorded.release(jsonAnswer(RECORDED_CONSENT.consent));
    await settle();
    // Index 0 is the read made on opening, so index 1 is the record.
    const posted = api.requestsTo(consentPath)[1];
    expect(posted.method).toBe('POST');
    expect(JSON.parse(posted.body!)).toEqual({
      date: '1/1/2027',
      givenBy: 'responsible',
      responsibleName: 'José Souza',
    });
    expect(screen.queryByTestId('camera-view')).toBeTruthy();

    fakeCamera.capture = () => Promise.resolve({ uri: 'file:///foto-1.jpg', base64: '/9j/um' });
    shutter();
    await settle();
    expect(captureUris()).toEqual(['file:///foto-1.jpg']);
    await openCamera();
    expect(app.currentRoute()).toBe('camera');
    expect(screen.queryByTestId('camera-view')).toBeTruthy();
    // Still the one GET and the one POST: the recorded consent is remembered, and the second
    // opening asks the server nothing.
    expect(api.requestsTo(consentPath)).toHaveLength(2);
  });

  it.each([
    [
      'a refused record keeps the question',
      'POST',
      'O consentimento não foi registrado.',
      'camera',
    ],
    ['an unreadable answer goes back', 'GET', 'Não foi possível conferir', 'report'],
  ])('%s, with the reason in an alert', async (_case, failing, text, route) => {
    // The failing method gets an error and the other gets {}, which holds no consent. In the POST
    // case the read therefore succeeds and leads to the question.
    const { app, openCamera } = await reportWithoutConsent((request) =>
      request.method === failing
        ? jsonAnswer('Cliente não encontrado.', failing === 'POST' ? 404 : 500)
        : jsonAnswer({}),
    );
    await openCamera();
    // A failed read has already led back to the report by now, so only the POST case has a form to
    // fill in.
    if (failing === 'POST') {
      giver('O(a) próprio(a) paciente');
      fireEvent.press(screen.getByLabelText('Registrar e continuar'));
      await settle();
      expect(screen.getByText('Consentimento para fotografias')).toBeTruthy();
    }
    // One alert, matched in part because the reason from the server may follow the fixed text.
    expect(app.alerts).toEqual([expect.stringContaining(text)]);
    expect(app.currentRoute()).toBe(route);
    expect(captureUris()).toEqual([]);
  });
});
