/*
 * Runs the sign-in through the whole rendered app, with a recording fetch in place of the server
 * and the device stores open to inspection. The cases follow one chain: credentials are posted,
 * the token is stored, its payload becomes the user record, and then a screen opens. Failures are
 * injected at each link to check which alert appears and what remains stored. The shared signIn
 * helper walks from Home to a finished attempt, while cases that need other timing or several
 * rounds drive the screens themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import {
  createRecordingFetch,
  holdAnswer,
  jsonAnswer,
  textAnswer,
  type FakeAnswer,
} from '@/test/recordingFetch';
import { FAILURE_TEXTS } from '@/api/outcome';
import { renderApp } from '@/test/renderApp';

import { routes, settle, tokenFor } from '@/test/screenKit';

/**
 * Becomes the payload of the token the fake server returns, so it is also the record expected in
 * the store after a sign-in.
 */
const nurse = { id: 7, name: 'Joana Araújo', email: 'joana@exemplo.com', profession: 'Enfermeira' };
/**
 * The record left on the device by another user; tests compare against it to see whether a failed
 * sign-in touched it.
 */
const earlier = { id: 2, name: 'Outra', email: 'outra@exemplo.com' };

const NOT_KEPT = 'Não foi possível guardar a entrada neste aparelho. Tente de novo.';

type Store = (...args: unknown[]) => Promise<unknown>;

/** Holds the next call of a store function until the returned release is called. */
function holdNextCall(target: Record<string, Store>, method: string): () => Promise<void> {
  // If the function is already a mock, original and mock are the same object. The one-time
  // implementation is used up by the held call, so calling original later reaches the normal
  // behaviour.
  const original = target[method];
  let release!: () => void;
  // True when this helper has to install the spy itself; then it must also remove it afterwards. A
  // mock that was there before is left in place.
  const spied = !jest.isMockFunction(original);
  const mock = spied ? jest.spyOn(target, method) : jest.mocked(original);
  mock.mockImplementationOnce(
    (...args: unknown[]) =>
      new Promise((resolve) => {
        // The real call happens at release, so the write itself is delayed and not just its
        // answer. release is assigned when the held call arrives, so letting go before that would
        // fail.
        release = () => resolve(original(...args));
      }),
  );
  return async () => {
    release();
    if (spied) mock.mockRestore();
  };
}

interface Typed {
  email: string;
  password: string;
}

/**
 * A function as answer is called at request time and may throw, which imitates a broken
 * connection. Without typed, both fields stay untouched.
 */
async function signIn(answer: FakeAnswer | (() => never), typed?: Typed, beforeTap?: () => void) {
  const api = createRecordingFetch(() => (typeof answer === 'function' ? answer() : answer));
  // There is a record but no token, so Home does not move on by itself and its buttons can be
  // pressed.
  const app = renderApp({ fetch: api, store: { user: earlier } });
  await settle();
  // Runs after Home has settled, so a prepared hold or failure meets a store call of the sign-in
  // and not one made at start-up.
  beforeTap?.();
  // This ENTRAR belongs to Home and opens the login screen; the one pressed below belongs to the
  // login screen and sends the form.
  fireEvent.press(screen.getByLabelText('ENTRAR'));
  if (typed) {
    fireEvent.changeText(screen.getByLabelText('E-mail'), typed.email);
    fireEvent.changeText(screen.getByLabelText('Senha'), typed.password);
  }
  fireEvent.press(screen.getByLabelText('ENTRAR'));
  await settle();
  return { app, api };
}

describe('sign-in', () => {
  it('shows "Entrando…" while the server has not answered', async () => {
    // The answer stays pending until release, which keeps the waiting line on screen long enough
    // to be seen.
    const held = holdAnswer();
    const app = renderApp({ fetch: createRecordingFetch(() => held.answer) });
    await settle();
    fireEvent.press(screen.getByLabelText('ENTRAR'));
    fireEvent.press(screen.getByLabelText('ENTRAR'));
    await settle();
    expect(screen.getByText('Entrando…')).toBeTruthy();
    held.release(jsonAnswer('E-mail ou senha inválidos.', 401));
    await settle();
    // The waiting line must go after a refusal too, not just after a success.
    expect(screen.queryByText('Entrando…')).toBeNull();
    expect(app.alerts).toEqual(['E-mail ou senha inválidos.']);
  });

  it('signs in from the go key of the password field, as ENTRAR does', async () => {
    const api = createRecordingFetch(() => textAnswer(tokenFor(nurse)));
    const app = renderApp({ fetch: api });
    await settle();
    fireEvent.press(screen.getByLabelText('ENTRAR'));
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'joana@exemplo.com');
    fireEvent.changeText(screen.getByLabelText('Senha'), 's3');
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    await settle();

    expect(api.requests.map((r) => r.body)).toEqual([
      '{"email":"joana@exemplo.com","password":"s3"}',
    ]);
    expect(app.currentRoute()).toBe('menu');
  });

  // Checks the order as well as the content: the login request comes first, and the menu's own
  // request follows once the menu is open.
  it('posts the credentials, stores the token and its record, then opens the menu', async () => {
    const token = tokenFor(nurse);
    const { app, api } = await signIn(textAnswer(token), {
      email: 'joana@exemplo.com',
      password: 's3',
    });

    // The menu that opens reads its count of overdue returns.
    expect(api.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'api/login.php', '{"email":"joana@exemplo.com","password":"s3"}'],
      ['GET', 'api/overdue', undefined],
    ]);
    expect(app.store.token()).toBe(token);
    // The record comes from the token's payload; no further request fetches it.
    expect(await app.store.user()).toEqual(nurse);
    expect(routes(app)).toEqual(['Home', 'login', 'menu']);
    expect(await screen.findByText('Olá Joana Araújo, seja bem-vindo(a)!')).toBeTruthy();
  });

  // The flag counts as set for 1, '1' and true. The padded text ' 1 ' does not, which shows that
  // the value is not trimmed.
  it.each([
    [1, 'changePassword'],
    ['1', 'changePassword'],
    [true, 'changePassword'],
    [0, 'menu'],
    ['0', 'menu'],
    [' 1 ', 'menu'],
  ])('recoveredpassword %j opens %s, with both entries already stored', async (flag, route) => {
    const user = { ...nurse, recoveredpassword: flag };
    const { app } = await signIn(textAnswer(tokenFor(user)));
    expect(app.currentRoute()).toBe(route);
    expect(app.store.token()).toBe(tokenFor(user));
    // The flag is stored in the form the token carried it, so '1' stays a text.
    expect(await app.store.user()).toEqual(user);
  });

  // One row for each of the two writes, since opening the next screen after either one alone would
  // leave half a sign-in behind.
  it.each([
    ['token', SecureStore, 'setItemAsync'],
    ['user record', AsyncStorage, 'setItem'],
  ])('goes on only once the %s is stored', async (_which, target, method) => {
    const token = tokenFor(nurse);
    let release!: () => Promise<void>;
    const { app } = await signIn(textAnswer(token), undefined, () => {
      // Set up just before the taps; release is therefore assigned by the time signIn returns.
      release = holdNextCall(target as unknown as Record<string, Store>, method);
    });
    expect(app.currentRoute()).toBe('login');
    // Holds in both rows: with the token held the record write has not been reached, and with the
    // record held its write has not run.
    expect(await app.store.user()).toEqual(earlier);
    await act(() => release());
    await settle();
    expect(app.currentRoute()).toBe('menu');
    expect(app.store.token()).toBe(token);
    expect(await app.store.user()).toEqual(nurse);
  });

  // An untouched field is sent as an empty text, not left out. The absent device token, by
  // contrast, leaves no key in the body.
  it('sends two empty texts when nothing was typed', async () => {
    const { api } = await signIn(jsonAnswer('Credenciais inválidas', 401));
    expect(api.requests[0].body).toBe('{"email":"","password":""}');
  });

  it.each([
    {
      label: 'a refusal',
      answer: jsonAnswer('Senha incorreta.', 401),
      alert: 'Senha incorreta.',
    },
    {
      label: 'a broken connection',
      // Thrown when the request is made, so no status or body ever exists.
      answer: () => {
        throw new TypeError('Network request failed');
      },
      alert: 'Sem conexão com o servidor. Verifique a internet e tente de novo.',
    },
  ])('shows the description alone after $label, storing nothing', async ({ answer, alert }) => {
    const { app } = await signIn(answer, { email: 'joana@exemplo.com', password: 'errada' });
    expect(app.alerts).toEqual([alert]);
    // A failed request returns before the first store write, so there is nothing to undo.
    expect(app.store.token()).toBeNull();
    expect(await app.store.user()).toEqual(earlier);
    expect(app.currentRoute()).toBe('login');
    expect(screen.getByLabelText('E-mail').props.value).toBe('joana@exemplo.com');
  });

  it.each([
    {
      label: 'the answer has no readable payload',
      answer: textAnswer('sem-pontos'),
      // Nothing needs to be broken here: the answer has no payload to decode, so the sign-in fails
      // right after the token is stored.
      spoil: () => undefined,
      alert: `Impossível realizar login. ${FAILURE_TEXTS.unreadable}`,
    },
    {
      label: 'the user record cannot be stored',
      answer: textAnswer(tokenFor(nurse)),
      // Rejects the next write only, which is the one that stores the user record; the token is
      // already in the secure store by then.
      spoil: () =>
        jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disco cheio')),
      alert: `Impossível realizar login. ${NOT_KEPT}`,
    },
  ])('when $label, drops the token it stored and stays', async ({ answer, spoil, alert }) => {
    const { app } = await signIn(answer, undefined, spoil);
    expect(app.alerts).toEqual([alert]);
    // No new token beside the earlier user's record.
    expect(app.store.token()).toBeNull();
    expect(await app.store.user()).toEqual(earlier);
    expect(app.currentRoute()).toBe('login');
  });

  // Covers the last resort: the record write fails and so does the token removal. The earlier
  // record is deleted instead, so the new token never sits next to someone else's data.
  it('removes the earlier record when the token cannot be taken away either', async () => {
    const { app } = await signIn(textAnswer(tokenFor(nurse)), undefined, () => {
      jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disco cheio'));
      jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('cofre'));
    });
    expect(app.alerts).toEqual([`Impossível realizar login. ${NOT_KEPT}`]);
    expect(app.store.token()).toBe(tokenFor(nurse));
    // With no record, Home does not go on by itself at the next start, even though the token is
    // still there.
    expect(await app.store.user()).toBeNull();
    expect(app.currentRoute()).toBe('login');
  });

  it('keeps the device token of a sign-in and sends it with later sign-ins to that e-mail only', async () => {
    const withDevice = { ...nurse, device: 'd1.aparelho.assinatura' };
    // The menu opened after each sign-in sends requests of its own, so only the login path gets
    // the token.
    const api = createRecordingFetch((request) =>
      request.path === 'api/login.php' ? textAnswer(tokenFor(withDevice)) : jsonAnswer([]),
    );
    const app = renderApp({ fetch: api });
    await settle();
    // The first round has no device token yet, the second repeats the e-mail with a leading space
    // and capitals, and the third uses another address.
    for (const typed of ['joana@exemplo.com', ' Joana@Exemplo.com', 'outra@exemplo.com']) {
      fireEvent.press(screen.getByLabelText('ENTRAR'));
      fireEvent.changeText(screen.getByLabelText('E-mail'), typed);
      fireEvent.changeText(screen.getByLabelText('Senha'), 's3');
      fireEvent.press(screen.getByLabelText('ENTRAR'));
      await settle();
      expect(app.currentRoute()).toBe('menu');
      // Signing out between rounds shows that the device token outlives the sign-in token.
      fireEvent.press(screen.getByLabelText('Sair'));
      await settle();
    }
    // The second body carries the device token although the spelling differs, yet the e-mail
    // itself goes out exactly as typed.
    expect(api.requests.filter((r) => r.path === 'api/login.php').map((r) => r.body)).toEqual([
      '{"email":"joana@exemplo.com","password":"s3"}',
      '{"email":" Joana@Exemplo.com","password":"s3","device":"d1.aparelho.assinatura"}',
      '{"email":"outra@exemplo.com","password":"s3"}',
    ]);
  });

  // Starts directly on the login screen, so no taps on Home are needed.
  it('opens the recovery screen from "Esqueci minha senha"', async () => {
    const app = renderApp({ initialRoute: 'login' });
    fireEvent.press(screen.getByLabelText('Esqueci minha senha'));
    expect(app.currentRoute()).toBe('recoverPassword');
  });
});
