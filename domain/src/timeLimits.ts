// How long the app waits for the server, and the server's limit on its slowest work.

/** The largest PDF_TIMEOUT_SECONDS the server takes: a PDF not rendered by then answers 503. */
export const PDF_TIMEOUT_MAX_SECONDS = 90;

/**
 * How long the app waits for a whole exchange, in milliseconds. A save or a report with
 * photographs waits for their upload and then for the server's render: 30 s more than the
 * longest render the server may be set to allow.
 */
export const TIME_LIMITS = {
  default: 30_000,
  photos: (PDF_TIMEOUT_MAX_SECONDS + 30) * 1000,
} as const;
