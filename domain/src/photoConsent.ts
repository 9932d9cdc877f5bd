// Consent to photographs, recorded once per client: checked alike by the camera screen and the server.
import { isPlainName, parseDate, type DayOfYear } from './clientData';

export type ConsentGiver = 'patient' | 'responsible';

export interface PhotoConsentFields {
  /** As typed: day, month and year. */
  date: string;
  givenBy: ConsentGiver;
  /** Whoever answers for the patient, when it is not the patient. */
  responsibleName?: string;
}

export interface PhotoConsent extends PhotoConsentFields {
  /** The professional who recorded it. */
  recordedBy: string;
  recordedAt: string;
}

export const CONSENT_TEXTS = {
  badDate: 'Data do consentimento inválida. Use dia/mês/ano, por exemplo 02/01/2027.',
  futureDate: 'A data do consentimento não pode ser depois de hoje.',
  noGiver: 'Informe quem deu o consentimento: o(a) próprio(a) paciente ou uma pessoa responsável.',
  noResponsible: 'Informe o nome da pessoa responsável que deu o consentimento.',
  notPlainResponsible: 'O nome da pessoa responsável deve ter só letras, números e pontuação.',
} as const;

const order = (date: DayOfYear) => date.year * 10_000 + date.month * 100 + date.day;
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The date as dd/mm/aaaa, once it names a real day no later than `today`. */
export function consentDate(text: string, today: DayOfYear): string | { problem: string } {
  const date = parseDate(text);
  if (!date) return { problem: CONSENT_TEXTS.badDate };
  if (order(date) > order(today)) return { problem: CONSENT_TEXTS.futureDate };
  return `${twoDigits(date.day)}/${twoDigits(date.month)}/${date.year}`;
}

/** The first problem of a consent about to be recorded, in the words the nurse reads. */
export function checkPhotoConsent(
  fields: Omit<PhotoConsentFields, 'givenBy'> & { givenBy?: ConsentGiver },
  today: DayOfYear,
): string | undefined {
  const date = consentDate(fields.date, today);
  if (typeof date !== 'string') return date.problem;
  if (fields.givenBy === undefined) return CONSENT_TEXTS.noGiver;
  if (fields.givenBy === 'responsible') {
    const name = fields.responsibleName ?? '';
    if (name.trim() === '') return CONSENT_TEXTS.noResponsible;
    if (!isPlainName(name)) return CONSENT_TEXTS.notPlainResponsible;
  }
  return undefined;
}
