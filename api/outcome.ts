// The result of one request: a success, a refusal by the server, or no usable answer.
export type Outcome<T> =
  { kind: 'ok'; value: T } | { kind: 'refused'; body: unknown } | { kind: 'failed'; error: string };

export const ok = <T>(value: T): Outcome<T> => ({ kind: 'ok', value });
export const refused = <T = never>(body: unknown): Outcome<T> => ({ kind: 'refused', body });
export const failed = <T = never>(error: unknown): Outcome<T> => ({
  kind: 'failed',
  error: errorText(error),
});

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

/** The text an alert shows after its fixed prefix; empty for a success. */
export function describeOutcome(outcome: Outcome<unknown>): string {
  switch (outcome.kind) {
    case 'ok':
      return '';
    case 'failed':
      return outcome.error;
    case 'refused':
      return describeBody(outcome.body);
  }
}

function describeBody(body: unknown): string {
  if (typeof body === 'string') return body;
  if (typeof body === 'number') return String(body);
  if (body === undefined) return '';
  return JSON.stringify(body);
}
