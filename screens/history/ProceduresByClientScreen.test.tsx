/*
 * Renders the app against a scripted server and checks the list of one client's assessments. Each
 * test goes through openClientList, which starts the app signed in, walks to the list by one of
 * two ways and hands back the app with a means to look up the list requests. The page function a
 * test passes in decides what the server answers, and shownItems reads the resulting rows from
 * their accessibility labels. Each press is followed by settleList, since the next step looks for
 * controls on the screen just opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FAILURE_TEXTS } from '@/api/outcome';
import { maria } from '@/test/screenKit';
import { createRecordingFetch, jsonAnswer, type FakeAnswer } from '@/test/recordingFetch';
import { pageAnswer, queryValue, savedAt, scrollNearEnd, settleList } from '@/test/pagedServer';
import { renderApp } from '@/test/renderApp';

/**
 * The client name here differs from Maria's, so the expected labels hold only if rows take their
 * title from the client the screen was opened with.
 */
const late = {
  id: 12,
  date: '7/8/2024',
  causa: 'infeccao',
  client: { id: 3, name: 'Outro nome' },
  created_at: savedAt(7, 45),
  pictureCount: 3,
};
const early = { id: 10, date: '2/3/2024', created_at: savedAt(16, 0), pictureCount: 0 };

/** A server with one client, Maria; `ofClient` answers the pages of her assessments. */
function server(ofClient: (cursor: string | undefined) => FakeAnswer) {
  return createRecordingFetch((request) => {
    if (request.path === 'api/clients') return pageAnswer([maria]);
    // Query values are text, hence '3' in quotes. A request without this filter, such as the
    // history's own, gets the bare empty array below.
    if (request.path === 'api/procedures' && queryValue(request, 'client') === '3') {
      return ofClient(queryValue(request, 'cursor'));
    }
    return jsonAnswer([]);
  });
}

/** Through the client list and the client form's "Ver avaliações", or through the history's client order. */
async function openClientList(from: 'form' | 'history', ofClient: (cursor?: string) => FakeAnswer) {
  const api = server(ofClient);
  const app = renderApp({ fetch: api, store: { token: 'tok', user: { id: 7, name: 'Ana' } } });
  await settleList();
  if (from === 'form') {
    fireEvent.press(screen.getByLabelText('Clientes'));
    await settleList();
    fireEvent.press(screen.getByText('Maria Souza'));
    await settleList();
    fireEvent.press(screen.getByLabelText('Ver avaliações'));
  } else {
    fireEvent.press(screen.getByLabelText('Avaliações'));
    await settleList();
    fireEvent(screen.getByLabelText('Ordenar por'), 'change', {
      nativeEvent: { newValue: 'client', newIndex: 1 },
    });
    await settleList();
    fireEvent.press(screen.getByLabelText('Maria Souza, 111.222.333-44'));
  }
  await settleList();
  // Evaluated at each call, so a test can count the requests again after a further step.
  const loads = () =>
    api.requestsTo('api/procedures').filter((request) => queryValue(request, 'client') === '3');
  return { app, loads };
}

/**
 * A client row also begins with "Maria Souza, " but ends in the CPF; the ending "foto" or "fotos"
 * keeps it out.
 */
const shownItems = () =>
  screen
    .queryAllByRole('button')
    .map((item) => item.props.accessibilityLabel as string)
    .filter((label) => label.startsWith('Maria Souza, ') && /fotos?$/.test(label));

describe("one client's assessments", () => {
  it.each(['form', 'history'] as const)(
    'opened from the %s, reads them once, with the client’s name on every row',
    async (from) => {
      // The first request has no cursor and gets one row plus 'next-1'; the request that carries a
      // cursor gets the last row.
      const { app, loads } = await openClientList(from, (cursor) =>
        cursor ? pageAnswer([early]) : pageAnswer([late], 'next-1'),
      );
      expect(shownItems()).toEqual([
        'Maria Souza, 7/8/2024, 07:45, Dermatite por infecção · 3 fotos',
      ]);
      await scrollNearEnd();
      expect(loads().map((request) => request.rawQuery)).toEqual([
        'client=3',
        'client=3&cursor=next-1',
      ]);
      expect(shownItems()).toHaveLength(2);

      fireEvent.press(screen.getByLabelText(shownItems()[0]));
      await settleList();
      // The record is passed on whole, still with its own "Outro nome", though the row showed
      // Maria.
      expect(app.stack().at(-1)?.params).toStrictEqual({ procedure: late });
      app.back();
      await settleList();
      // Still two requests after going back: the return reads nothing again, and the second page's
      // row is kept.
      expect(loads()).toHaveLength(2);
      expect(shownItems()[1]).toBe('Maria Souza, 2/3/2024, 16:00, Preventivo · sem fotos');
    },
  );

  it('says when the client has none', async () => {
    await openClientList('form', () => pageAnswer([]));
    expect(screen.getByText('Nenhuma avaliação salva para este cliente.')).toBeTruthy();
  });

  it.each([
    [
      'refused',
      () => jsonAnswer('Cliente não encontrado', 404),
      'Impossível carregar lista de avaliações. Cliente não encontrado.',
    ],
    [
      'unreadable',
      () => ({ status: 200, body: 'not json' }),
      `Impossível carregar lista de avaliações. ${FAILURE_TEXTS.unreadable}`,
    ],
    [
      'missing: the server cannot be reached',
      (): FakeAnswer => {
        // fetch reports a network failure by a TypeError, not by a response with a status.
        throw new TypeError('Failed to fetch');
      },
      'Impossível carregar lista de avaliações. Sem conexão com o servidor. Verifique a internet e tente de novo.',
    ],
  ])('alerts why and lists nothing when the answer is %s', async (_case, answer, alert) => {
    const { app } = await openClientList('form', answer);
    expect(app.alerts).toEqual([alert]);
    expect(shownItems()).toEqual([]);
    // A failed read must not pass for a client without assessments.
    expect(screen.queryByText('Nenhuma avaliação salva para este cliente.')).toBeNull();
  });
});
