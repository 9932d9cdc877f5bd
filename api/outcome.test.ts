/*
 * Feeds hand-made outcomes to `describeOutcome` and `failureText` and checks the exact sentence
 * shown, with no request involved. The first group covers the description alone and the wording
 * rules for the fixed texts; the second covers joining a description to a screen's own prefix.
 */
import { describeOutcome, FAILURE_TEXTS, failureText, type Outcome } from './outcome';

// Every way a request can end badly, as the nurse reads it: a sentence with what to do next.
describe('what a failed request tells the nurse', () => {
  // The status separates equal reasons: unreadable with 502 means the server is down, while 200
  // and 400 give the general text. A refusal's body is shown only if it is a non-empty string,
  // trimmed and closed with a full stop when it lacks end punctuation. Any other body falls back
  // by status, so `[]` with 503 gives the server error text.
  it.each<[string, Outcome<unknown>, string]>([
    [
      'no connection, or no answer in time',
      { kind: 'failed', reason: 'network' },
      FAILURE_TEXTS.network,
    ],
    [
      'a proxy page instead of the server (502)',
      { kind: 'failed', reason: 'unreadable', status: 502 },
      FAILURE_TEXTS.serverDown,
    ],
    [
      'a success whose body is not JSON',
      { kind: 'failed', reason: 'unreadable', status: 200 },
      FAILURE_TEXTS.unreadable,
    ],
    [
      'a refusal whose body is not JSON',
      { kind: 'failed', reason: 'unreadable', status: 400 },
      FAILURE_TEXTS.unreadable,
    ],
    [
      'a request the device could not build',
      { kind: 'failed', reason: 'unexpected' },
      FAILURE_TEXTS.unexpected,
    ],
    [
      'the server’s own sentence',
      { kind: 'refused', status: 401, body: 'E-mail ou senha inválidos.' },
      'E-mail ou senha inválidos.',
    ],
    [
      'the server’s text without a full stop',
      { kind: 'refused', status: 404, body: ' E-mail não encontrado ' },
      'E-mail não encontrado.',
    ],
    [
      'a 5xx text from the server',
      {
        kind: 'refused',
        status: 500,
        body: 'Erro interno do servidor. Tente novamente mais tarde.',
      },
      'Erro interno do servidor. Tente novamente mais tarde.',
    ],
    [
      'a refusal with an object',
      { kind: 'refused', status: 400, body: { erro: 1 } },
      FAILURE_TEXTS.refused,
    ],
    ['a refusal with a number', { kind: 'refused', status: 409, body: 404 }, FAILURE_TEXTS.refused],
    ['a refusal with null', { kind: 'refused', status: 403, body: null }, FAILURE_TEXTS.refused],
    [
      'a refusal with an empty text',
      { kind: 'refused', status: 400, body: '' },
      FAILURE_TEXTS.refused,
    ],
    ['a 5xx with an object', { kind: 'refused', status: 503, body: [] }, FAILURE_TEXTS.serverError],
  ])('%s', (_label, outcome, text) => {
    expect(describeOutcome(outcome)).toBe(text);
  });

  it('reads no English, no "err", and ends every text as a sentence', () => {
    for (const text of Object.values(FAILURE_TEXTS)) {
      // `[^]` matches any character, line breaks included. The accented capitals are listed
      // because `A-Z` does not cover them.
      expect(text).toMatch(/^[A-ZÁÉÍÓÚ][^]*\.$/);
      // The word boundaries let the Portuguese `erro` through while still catching a bare `err`.
      expect(text).not.toMatch(/\b(err|error|failed|fetch|network|timeout|json)\b/i);
    }
  });
});

describe('failureText', () => {
  // The prefix gets the same closing as a server text, so `Erro ao carregar cliente` gains a full
  // stop before the description. A success has an empty description, which is filtered out and
  // leaves no trailing space.
  it.each<[string, string, Outcome<unknown>, string]>([
    [
      'separates the prefix from the description',
      'Impossível salvar dados no momento.',
      { kind: 'refused', status: 401, body: 'Sessão inválida ou expirada. Entre novamente.' },
      'Impossível salvar dados no momento. Sessão inválida ou expirada. Entre novamente.',
    ],
    [
      'closes a prefix that lacks its full stop',
      'Erro ao carregar cliente',
      { kind: 'failed', reason: 'network' },
      `Erro ao carregar cliente. ${FAILURE_TEXTS.network}`,
    ],
    ['gives the prefix alone for a success', 'Pronto.', { kind: 'ok', value: 1 }, 'Pronto.'],
  ])('%s', (_label, prefix, outcome, text) => {
    expect(failureText(prefix, outcome)).toBe(text);
  });
});
