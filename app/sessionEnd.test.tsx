/*
 * Runs the whole app against a scripted fetch and checks what a refused request does to the route
 * stack, the notice, the alerts and the stored token. A run starts from a stored old token or on
 * the sign-in screen, provokes a refusal, then signs in through the real form where the test needs
 * it. Requests and state updates are asynchronous, so `settle` has to follow an action before its
 * result is read.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SESSION_ENDED, SESSION_ENDED_IN_RUN } from '@/app/sessionEnd';
import {
  createRecordingFetch,
  jsonAnswer,
  textAnswer,
  type FakeAnswer,
} from '@/test/recordingFetch';
import { renderApp } from '@/test/renderApp';
import { routes, settle, tokenFor } from '@/test/screenKit';

const nurse = { id: 7, name: 'Joana', email: 'joana@exemplo.com', profession: 'Enfermeira' };
const maria = {
  id: 3,
  name: 'Maria Souza',
  cpf: '529.982.247-25',
  burnDate: '1/2/1950',
  user_fk: 7,
};
const ENDED = jsonAnswer('Sessão inválida ou expirada. Entre novamente.', 401);

/** A server whose client form refuses the first save with `first`, and signs in as `whoSignsIn`. */
function server(first: FakeAnswer, whoSignsIn = nurse) {
  // Counted per server, so each test starts with a refusal still to come.
  let saves = 0;
  return createRecordingFetch((request) => {
    if (request.path === 'api/login.php') return textAnswer(tokenFor(whoSignsIn));
    // Only the GET is answered here: the form's PUT goes to the same path and must fall through to
    // the save count.
    if (request.path === 'api/client.php' && request.method === 'GET') return jsonAnswer([maria]);
    if (request.path === 'api/clients') return jsonAnswer({ items: [maria], next: null });
    if (request.path === 'api/overdue') return jsonAnswer({ items: [] });
    // Whatever no line above matched counts as a save, so another request the app sends earlier
    // would use up `first`.
    saves += 1;
    return saves === 1 ? first : jsonAnswer({ id: 3 });
  });
}

/**
 * The password typed does not matter to the fake servers: they answer the login path without
 * reading the body.
 */
async function signInAgain() {
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'joana@exemplo.com');
  fireEvent.changeText(screen.getByLabelText('Senha'), 'senha-certa');
  fireEvent.press(screen.getByLabelText('ENTRAR'));
  await settle();
}

async function editClientAndSave(api: ReturnType<typeof server>) {
  const app = renderApp({ fetch: api, store: { token: 'velho', user: nurse } });
  await settle();
  app.open('clients');
  await settle();
  app.open('newClient', { client: maria });
  await settle();
  fireEvent.changeText(screen.getByLabelText('Nome'), 'Maria Souza Lima');
  fireEvent.press(screen.getByLabelText('SALVAR'));
  await settle();
  return app;
}

describe('an ended session', () => {
  it('brings the sign-in screen over the form, and signing in returns to it as it was', async () => {
    const api = server(ENDED);
    const app = await editClientAndSave(api);
    // The sign-in screen is pushed over the form rather than replacing it, which is what keeps the
    // typed name for the second save.
    expect(routes(app)).toEqual(['Home', 'menu', 'clients', 'newClient', 'login']);
    expect(screen.getByText(SESSION_ENDED)).toBeTruthy();
    // The notice alone tells it: no alert of the failed save over it.
    expect(app.alerts).toEqual([]);
    expect(app.store.token()).toBeNull();

    await signInAgain();
    expect(routes(app)).toEqual(['Home', 'menu', 'clients', 'newClient']);
    expect(screen.getByLabelText('Nome').props.value).toBe('Maria Souza Lima');
    fireEvent.press(screen.getByLabelText('SALVAR'));
    await settle();
    const puts = api.requestsTo('api/client.php').filter((r) => r.method === 'PUT');
    // The same name twice: the first PUT was refused, the second sent after sign-in without
    // retyping.
    expect(puts.map((r) => JSON.parse(r.body ?? '{}').name)).toEqual([
      'Maria Souza Lima',
      'Maria Souza Lima',
    ]);
    // The retry must carry the token from the new sign-in, not the stored 'velho'.
    expect(puts[1].headers.authorization).toBe(`Bearer ${tokenFor(nurse)}`);
  });

  it('starts afresh at the menu when someone else signs in', async () => {
    // Stored user 7 meets a sign-in as user 8, so the form left open must not come back.
    const app = await editClientAndSave(server(ENDED, { ...nurse, id: 8, name: 'Outra' }));
    await signInAgain();
    expect(routes(app)).toEqual(['Home', 'menu']);
  });

  it('tells that the assessment in progress was kept when a run is open', async () => {
    // Every request is refused, so opening the step is enough to end the session, with no tap.
    const api = createRecordingFetch(() => ENDED);
    const app = renderApp({ fetch: api, store: { token: 'velho', user: nurse } });
    await settle();
    app.open('procedure');
    await settle();
    expect(routes(app)).toEqual(['Home', 'menu', 'procedure', 'login']);
    expect(screen.getByText(SESSION_ENDED_IN_RUN)).toBeTruthy();
    expect(app.alerts).toEqual([]);
  });

  it('tells a save and a PDF refused by an ended session once, and saves after sign-in', async () => {
    let saves = 0;
    const api = createRecordingFetch((request) => {
      if (request.path === 'api/login.php') return textAnswer(tokenFor(nurse));
      if (request.path === 'api/client.php') return jsonAnswer([maria]);
      // The PDF asked for while the save is out is refused too, as the notice shows.
      if (request.path === 'api/report.php') return ENDED;
      // Other paths get an empty list, so that only the save and the PDF can end the session.
      if (request.path !== 'api/procedure.php') return jsonAnswer([]);
      saves += 1;
      return saves === 1 ? ENDED : jsonAnswer({ id: 40 });
    });
    const app = renderApp({ fetch: api, store: { token: 'velho', user: nurse } });
    await settle();
    app.open('procedure');
    await settle();
    app.open('report', { dados: { client_fk: 3, motivo: 'Retorno' }, procedure: null });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Relatório'), 'Pele íntegra.');
    fireEvent.press(screen.getByLabelText('Salvar Novo'));
    // Pressed without settling after the save, so both requests are out together. The first
    // refusal pushes the sign-in screen; the second finds it on top with its `sessionEnded` notice
    // and pushes nothing, hence a single 'login' in the routes.
    fireEvent.press(screen.getByLabelText('Baixar PDF'));
    await settle();
    expect(routes(app)).toEqual(['Home', 'menu', 'procedure', 'report', 'login']);
    expect(screen.getByText(SESSION_ENDED_IN_RUN)).toBeTruthy();
    expect(app.alerts).toEqual([]);

    await signInAgain();
    expect(routes(app)).toEqual(['Home', 'menu', 'procedure', 'report']);
    expect(screen.getByLabelText('Relatório').props.value).toBe('Pele íntegra.');
    // The refused save must no longer show as under way, since the same button is pressed again
    // next.
    expect(screen.queryByText('Salvando…')).toBeNull();
    fireEvent.press(screen.getByLabelText('Salvar Novo'));
    await settle();
    expect(app.alerts).toEqual(['Registro salvo com sucesso.']);
    const sent = api.requestsTo('api/procedure.php').map((r) => JSON.parse(r.body ?? '{}').report);
    expect(sent.at(-1)).toBe('Pele íntegra.');
  });

  // Both cases start on a sign-in screen opened without a `sessionEnded` notice. There even a 401
  // is not taken as an ended session, so no second 'login' is stacked.
  it.each([
    ['a refusal that ends no session', jsonAnswer('Acesso negado.', 403)],
    ['a wrong password on the sign-in screen', ENDED],
  ])('leaves the screen alone after %s', async (_label, answer) => {
    const api = createRecordingFetch(() => answer);
    const app = renderApp({ fetch: api, initialRoute: 'login' });
    await signInAgain();
    expect(routes(app)).toEqual(['login']);
  });
});
