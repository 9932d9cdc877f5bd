// Account names are one line of plain text: no line breaks, no control characters, no
// bidirectional overrides that would reorder what a reader sees.
const NOT_PLAIN = /[\p{Cc}\p{Zl}\p{Zp}\u202A-\u202E\u2066-\u2069]/u;
const NOT_PLAIN_RUNS = /[\s\p{Cc}\p{Zl}\p{Zp}\u202A-\u202E\u2066-\u2069]+/gu;

export const isPlainName = (name: string) => !NOT_PLAIN.test(name);

/** A name stored before names were checked, as one line: each run of breaks becomes a space. */
export const plainName = (name: string) =>
  isPlainName(name) ? name : name.replace(NOT_PLAIN_RUNS, ' ').trim();
