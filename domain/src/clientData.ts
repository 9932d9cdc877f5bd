// What a client's record must be, checked the same way by the client form and by the server, in
// the same words: a name that is one line of plain text, and, when given, a CPF with valid check
// digits and a birth date that exists and is not in the future.

// No line breaks, no control characters, no bidirectional overrides that reorder what is read.
const NOT_PLAIN = /[\p{Cc}\p{Zl}\p{Zp}\u202A-\u202E\u2066-\u2069]/u;
const NOT_PLAIN_RUNS = /[\s\p{Cc}\p{Zl}\p{Zp}\u202A-\u202E\u2066-\u2069]+/gu;

/** One line of plain text (account and client names). */
export const isPlainName = (name: string) => !NOT_PLAIN.test(name);

/** A name stored before names were checked, as one line: each run of breaks becomes a space. */
export const plainName = (name: string) =>
  isPlainName(name) ? name : name.replace(NOT_PLAIN_RUNS, ' ').trim();

export const CLIENT_TEXTS = {
  noName: 'Informe o nome do cliente.',
  notPlainName:
    'O nome deve ser uma linha de texto, sem quebras de linha nem caracteres de controle.',
  badCpf:
    'CPF inválido: confira os 11 números (por exemplo, 123.456.789-09) ou deixe o campo vazio.',
  badBirthDate:
    'Data de nascimento inválida: escreva dia/mês/ano (por exemplo, 25/3/1950) ou deixe o campo vazio.',
  futureBirthDate: 'A data de nascimento não pode estar no futuro.',
} as const;

export interface ClientFieldsToCheck {
  name?: string;
  cpf?: string;
  burnDate?: string;
}

/** What is wrong with each field, in the words shown beside it; no key for a field that is right. */
export type ClientProblems = Partial<Record<keyof ClientFieldsToCheck, string>>;

/** The CPF's eleven digits, written bare or with its dots, dash or spaces (000.000.000-00). */
export function isValidCpf(text: string): boolean {
  const bare = text.replace(/[.\-\s]/g, '');
  if (!/^\d{11}$/.test(bare)) return false;
  const digits = [...bare].map(Number);
  // Eleven equal digits pass the arithmetic and are no one's CPF.
  if (digits.every((digit) => digit === digits[0])) return false;
  const checkDigit = (length: number) => {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += digits[i] * (length + 1 - i);
    const rest = (sum * 10) % 11;
    return rest === 10 ? 0 : rest;
  };
  return checkDigit(9) === digits[9] && checkDigit(10) === digits[10];
}

export interface DayOfYear {
  day: number;
  month: number;
  year: number;
}

/** Day, month and year with "/" (or "." or "-") between, the year in four digits. */
const DATE_FORMAT = /^(\d{1,2})([/.-])(\d{1,2})\2(\d{4})$/;

/** The date the text names, when it names one that exists. */
export function parseDate(text: string): DayOfYear | undefined {
  const match = DATE_FORMAT.exec(text.trim());
  if (!match) return undefined;
  const [day, month, year] = [match[1], match[3], match[4]].map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const exists =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return exists && year >= 1 ? { day, month, year } : undefined;
}

const order = (date: DayOfYear) => date.year * 10_000 + date.month * 100 + date.day;

/**
 * The problems of a client's fields. `today` is the last day a birth date may name: the app
 * gives its own day, the server the latest day it is anywhere.
 */
export function checkClient(fields: ClientFieldsToCheck, today: DayOfYear): ClientProblems {
  const problems: ClientProblems = {};
  const name = fields.name ?? '';
  if (name.trim() === '') problems.name = CLIENT_TEXTS.noName;
  else if (!isPlainName(name)) problems.name = CLIENT_TEXTS.notPlainName;

  const cpf = fields.cpf ?? '';
  if (cpf.trim() !== '' && !isValidCpf(cpf)) problems.cpf = CLIENT_TEXTS.badCpf;

  const burnDate = fields.burnDate ?? '';
  if (burnDate.trim() !== '') {
    const date = parseDate(burnDate);
    if (!date) problems.burnDate = CLIENT_TEXTS.badBirthDate;
    else if (order(date) > order(today)) problems.burnDate = CLIENT_TEXTS.futureBirthDate;
  }
  return problems;
}

/** A local date as the check reads it. */
export const dayOf = (date: Date): DayOfYear => ({
  day: date.getDate(),
  month: date.getMonth() + 1,
  year: date.getFullYear(),
});

/** The latest day it is anywhere on Earth (UTC+14): what a server takes as "today" for a date a nurse typed. */
export function latestDayAnywhere(now = Date.now()): DayOfYear {
  const ahead = new Date(now + 14 * 3600_000);
  return { day: ahead.getUTCDate(), month: ahead.getUTCMonth() + 1, year: ahead.getUTCFullYear() };
}
