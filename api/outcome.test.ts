/*
 * Checks the text shown for a refusal or a failure: strings pass through as they are, while
 * objects, lists, null and booleans appear as JSON.
 */
import { describeOutcome, type Outcome } from './outcome';

describe('describeOutcome', () => {
  // The inner quotes of `Senha "errada"` come out without backslashes, which shows that strings
  // skip `JSON.stringify`.
  it.each<[string, Outcome<unknown>, string]>([
    ['a text refusal', { kind: 'refused', body: 'E-mail não encontrado' }, 'E-mail não encontrado'],
    ['a JSON text value, unquoted', { kind: 'refused', body: 'Senha "errada"' }, 'Senha "errada"'],
    ['a number', { kind: 'refused', body: 404 }, '404'],
    ['an object', { kind: 'refused', body: { erro: 'sem acesso' } }, '{"erro":"sem acesso"}'],
    ['a list', { kind: 'refused', body: ['a', 1] }, '["a",1]'],
    ['null', { kind: 'refused', body: null }, 'null'],
    ['false', { kind: 'refused', body: false }, 'false'],
    ['a failure', { kind: 'failed', error: 'Network request failed' }, 'Network request failed'],
  ])('describes %s', (_label, outcome, text) => {
    expect(describeOutcome(outcome)).toBe(text);
  });
});
