/*
 * Walks from the welcome screen through the login screen to password recovery, sends the form and
 * checks the request, the alert and where the user ends up. One helper does the whole walk, so a
 * test only picks the server's answer and the text to type.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createRecordingFetch, textAnswer, type FakeAnswer } from '@/test/recordingFetch';
import { renderApp } from '@/test/renderApp';

import { routes, settle } from '@/test/screenKit';

describe('password recovery', () => {
  async function recover(answer: FakeAnswer, email?: string) {
    const api = createRecordingFetch(() => answer);
    const app = renderApp({ fetch: api });
    await settle();
    fireEvent.press(screen.getByLabelText('ENTRAR'));
    fireEvent.press(screen.getByLabelText('Esqueci minha senha'));
    // Without an email the field is never touched, which tests its initial state.
    if (email !== undefined)
      fireEvent.changeText(screen.getByLabelText('Digite seu e-mail'), email);
    fireEvent.press(screen.getByLabelText('ENVIAR'));
    await settle();
    return { app, api };
  }

  it('refuses an empty field without sending anything', async () => {
    const { app, api } = await recover(textAnswer('ok'));
    expect(app.alerts).toEqual(['Digite seu email para recuperar sua senha.']);
    expect(api.requests).toEqual([]);
    expect(app.currentRoute()).toBe('recoverPassword');
  });

  // Neither text is trimmed or put in lower case. Three spaces are not equal to '', so they pass
  // the empty check and are sent.
  it.each(['  Ana@Exemplo.COM ', '   '])(
    'sends %j as typed, names it in the alert and goes back to the login screen',
    async (email) => {
      const { app, api } = await recover(textAnswer('enviado'), email);
      expect(api.requests.map((r) => [r.method, r.path, r.body])).toEqual([
        ['POST', 'api/recoverPassword.php', JSON.stringify({ email })],
      ]);
      expect(app.alerts).toEqual(['Nova senha enviada para o e-mail: ' + email]);
      // Only the recovery screen is gone; the login screen below it is on top again.
      expect(routes(app)).toEqual(['Home', 'login']);
    },
  );

  // Status 429 takes the failure branch, which does not go back, so the address is still there for
  // another try.
  it('shows a plain-text refusal by its text alone and keeps the field', async () => {
    const { app } = await recover(
      textAnswer('Muitas tentativas, aguarde.', 429),
      'ana@exemplo.com',
    );
    expect(app.alerts).toEqual(['Muitas tentativas, aguarde.']);
    expect(app.currentRoute()).toBe('recoverPassword');
    expect(screen.getByLabelText('Digite seu e-mail').props.value).toBe('ana@exemplo.com');
  });
});
