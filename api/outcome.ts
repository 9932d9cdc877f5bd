// The result of one request: a success, a refusal by the server, or no usable answer.
export type Outcome<T> =
  | { kind: 'ok'; value: T }
  | {
      kind: 'refused';
      status: number;
      body: unknown;
      /** The server ended the session, and the sign-in screen that says so is showing. */
      sessionEnded?: true;
    }
  | { kind: 'failed'; reason: FailureReason; status?: number };

/**
 * Why a request gave no usable answer: the server could not be reached or did not answer within
 * the request's time limit; it answered with something that is not what the exchange expects; or
 * the request could not even be built on the device.
 */
export type FailureReason = 'network' | 'unreadable' | 'unexpected';

export const ok = <T>(value: T): Outcome<T> => ({ kind: 'ok', value });
export const refused = <T = never>(body: unknown, status = 400): Outcome<T> => ({
  kind: 'refused',
  status,
  body,
});
export const sessionEnded = <T = never>(body: unknown): Outcome<T> => ({
  kind: 'refused',
  status: 401,
  body,
  sessionEnded: true,
});
export const failed = <T = never>(reason: FailureReason, status?: number): Outcome<T> =>
  status === undefined ? { kind: 'failed', reason } : { kind: 'failed', reason, status };

export const FAILURE_TEXTS = {
  network: 'Sem conexão com o servidor. Verifique a internet e tente de novo.',
  serverDown: 'O servidor está fora do ar no momento. Tente de novo em alguns minutos.',
  unreadable:
    'O servidor enviou uma resposta que o aplicativo não entende. Confira se os dados foram gravados e tente de novo.',
  unexpected: 'Houve um erro inesperado no aplicativo. Tente de novo.',
  refused: 'O servidor recusou o pedido. Confira os dados e tente de novo.',
  serverError: 'O servidor teve um problema. Tente de novo em alguns minutos.',
} as const;

/** The sentence that tells the nurse what went wrong and what to do; empty for a success. */
export function describeOutcome(outcome: Outcome<unknown>): string {
  switch (outcome.kind) {
    case 'ok':
      return '';
    case 'failed':
      if (outcome.reason === 'unreadable' && (outcome.status ?? 0) >= 500) {
        return FAILURE_TEXTS.serverDown;
      }
      return FAILURE_TEXTS[outcome.reason];
    case 'refused':
      return refusalText(outcome.body, outcome.status);
  }
}

/** The server's own words when it sent a text; otherwise a sentence for the kind of refusal. */
function refusalText(body: unknown, status: number): string {
  const text = typeof body === 'string' ? asSentence(body) : '';
  if (text !== '') return text;
  return status >= 500 ? FAILURE_TEXTS.serverError : FAILURE_TEXTS.refused;
}

// Sentences are joined with a space, so each must end as one.
const asSentence = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' || /[.!?…]$/.test(trimmed) ? trimmed : `${trimmed}.`;
};

/** An alert's text: the app's own sentence, then what the outcome says, as separate sentences. */
export function failureText(prefix: string, outcome: Outcome<unknown>): string {
  return [asSentence(prefix), describeOutcome(outcome)].filter((part) => part !== '').join(' ');
}
