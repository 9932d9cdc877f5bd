/*
 * Runs the whole app with a stored session and follows the overdue returns from the count on the
 * menu to the list and on to a client's evolution. The second test covers a server that refuses
 * the count.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createRecordingFetch, jsonAnswer } from '@/test/recordingFetch';
import { renderApp } from '@/test/renderApp';
import { routes, settle } from '@/test/screenKit';

/**
 * The server's order runs against both id and name, so a screen that sorted by either would fail
 * the test.
 */
const items = [
  { client: { id: 4, name: 'Rui Lima' }, dataRetorno: '2027-02-01', lastDay: '2027-01-05' },
  { client: { id: 3, name: 'Maria Souza' }, dataRetorno: '2027-03-01', lastDay: '2027-02-14' },
];

/**
 * Takes a function so that every request to the overdue path gets a freshly made answer. Other
 * paths receive an empty timeline, which is enough for the evolution screen to open without an
 * alert.
 */
function overdueServer(answer = () => jsonAnswer({ items })) {
  return createRecordingFetch((request) =>
    request.path === 'api/overdue' ? answer() : jsonAnswer({ client: {}, visits: [] }),
  );
}

describe('the overdue returns', () => {
  it('are counted on the menu, listed as the server orders them, and open the client’s evolution', async () => {
    const api = overdueServer();
    const app = renderApp({ fetch: api, store: { token: 'tok', user: { id: 7, name: 'Ana' } } });
    await settle();
    fireEvent.press(screen.getByLabelText('Retornos atrasados (2)'));
    await settle();
    expect(
      screen
        .getAllByRole('button', { name: /Retorno previsto/ })
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([
      'Rui Lima, Retorno previsto para 01/02/2027 · última avaliação em 05/01/2027',
      'Maria Souza, Retorno previsto para 01/03/2027 · última avaliação em 14/02/2027',
    ]);
    fireEvent.press(screen.getByRole('button', { name: /^Maria Souza/ }));
    await settle();
    expect(routes(app)).toEqual(['Home', 'menu', 'overdue', 'evolution']);
    // The evolution screen is handed the client of the pressed item, the second in the list, and
    // not the whole item.
    expect(app.stack()[3].params).toEqual({ client: items[1].client });
    expect(api.requestsTo('api/evolution').map((r) => r.rawQuery)).toEqual(['client=3']);
  });

  it('shows no count on the menu when the server cannot tell, and nothing else changes', async () => {
    const app = renderApp({
      fetch: overdueServer(() => jsonAnswer('Sessão inválida ou expirada. Entre novamente.', 401)),
      store: { token: 'tok', user: { id: 7, name: 'Ana' } },
    });
    await settle();
    // A refused count hides the entry without an alert and leaves the user on the menu.
    expect(screen.queryByText(/^Retornos atrasados/)).toBeNull();
    expect(routes(app)).toEqual(['Home', 'menu']);
    expect(app.alerts).toEqual([]);
  });
});
