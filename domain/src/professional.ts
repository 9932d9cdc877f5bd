// Who signs a nursing record: the professional category, the COREN registration and the service,
// checked alike by the personal data screen and the server.
//
// Cofen Resolution 545/2017 (art. 2–4) writes the identification as "COREN-UF-número-categoria",
// with the categories ENF (enfermeiro), OBST (obstetriz), TE (técnico de enfermagem) and AE
// (auxiliar de enfermagem). Source: https://coren-rj.org.br/e-o-carimbo-mudou-vamos-conversar-sobre-a-resolucao-cofen-no-5452017

export interface NursingCategory {
  value: string;
  label: string;
  abbreviation: string;
}

export const NURSING_CATEGORIES: readonly NursingCategory[] = [
  { value: 'enfermeiro', label: 'Enfermeiro(a)', abbreviation: 'ENF' },
  { value: 'obstetriz', label: 'Obstetriz', abbreviation: 'OBST' },
  { value: 'tecnico', label: 'Técnico(a) de enfermagem', abbreviation: 'TE' },
  { value: 'auxiliar', label: 'Auxiliar de enfermagem', abbreviation: 'AE' },
];

/** The states and the Federal District, each with its own regional council. */
export const UFS: readonly string[] = [
  'AC', 'AL', 'AM', 'AP', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MG', 'MS', 'MT', 'PA',
  'PB', 'PE', 'PI', 'PR', 'RJ', 'RN', 'RO', 'RR', 'RS', 'SC', 'SE', 'SP', 'TO',
]; // prettier-ignore

/** The professional data on the user record; every field optional, the empty text for none. */
export interface Professional {
  category?: string;
  corenUf?: string;
  corenNumber?: string;
  service?: string;
  cnes?: string;
}

export const PROFESSIONAL_FIELDS = [
  'category',
  'corenUf',
  'corenNumber',
  'service',
  'cnes',
] as const;

export const COREN_NUMBER_MAX = 8;
export const SERVICE_MAX = 200;

export const PROFESSIONAL_TEXTS = {
  badCategory: 'Categoria profissional inválida. Escolha uma das categorias da lista.',
  badUf: 'UF do COREN inválida. Escolha a sigla do estado do seu conselho regional.',
  badNumber: `Número do COREN inválido. Digite só os números do registro (até ${COREN_NUMBER_MAX} dígitos).`,
  incomplete: 'Para registrar o COREN, informe a categoria profissional, a UF e o número.',
  badService: `O serviço deve ser uma linha de texto de até ${SERVICE_MAX} caracteres.`,
  badCnes: 'CNES inválido. Digite os 7 dígitos do CNES ou deixe o campo vazio.',
} as const;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export const categoryOf = (value: unknown): NursingCategory | undefined =>
  NURSING_CATEGORIES.find((category) => category.value === value);

/** The number as stored: digits only; dots and spaces a registration is often written with go. */
export const corenDigits = (value: unknown) => text(value).replace(/[.\s]/g, '');

const SERVICE_NOT_PLAIN = /[\p{Cc}\p{Zl}\p{Zp}\u202A-\u202E\u2066-\u2069]/u;

/**
 * The professional data as stored, or the first Portuguese message that says what to correct.
 * The COREN is all or nothing: category, UF and number together.
 */
export function checkProfessional(
  given: Professional,
): { ok: true; value: Required<Professional> } | { ok: false; message: string } {
  const category = text(given.category);
  const corenUf = text(given.corenUf).toUpperCase();
  const corenNumber = corenDigits(given.corenNumber);
  const service = text(given.service);
  const cnes = text(given.cnes);
  if (category && !categoryOf(category))
    return { ok: false, message: PROFESSIONAL_TEXTS.badCategory };
  if (corenUf && !UFS.includes(corenUf)) return { ok: false, message: PROFESSIONAL_TEXTS.badUf };
  if (corenNumber && !new RegExp(`^[0-9]{1,${COREN_NUMBER_MAX}}$`).test(corenNumber)) {
    return { ok: false, message: PROFESSIONAL_TEXTS.badNumber };
  }
  if ((corenUf || corenNumber) && !(category && corenUf && corenNumber)) {
    return { ok: false, message: PROFESSIONAL_TEXTS.incomplete };
  }
  if ([...service].length > SERVICE_MAX || SERVICE_NOT_PLAIN.test(service)) {
    return { ok: false, message: PROFESSIONAL_TEXTS.badService };
  }
  if (cnes && !/^[0-9]{7}$/.test(cnes)) return { ok: false, message: PROFESSIONAL_TEXTS.badCnes };
  return { ok: true, value: { category, corenUf, corenNumber, service, cnes } };
}

/** "COREN-SP-123456-ENF", or undefined while the registration is incomplete. */
export function corenText(professional: Professional): string | undefined {
  const category = categoryOf(professional.category);
  const uf = text(professional.corenUf).toUpperCase();
  const number = corenDigits(professional.corenNumber);
  if (!category || !UFS.includes(uf) || !/^[0-9]+$/.test(number)) return undefined;
  return `COREN-${uf}-${number}-${category.abbreviation}`;
}

/** Whether the user still has to fill in her COREN: what the reminders ask for. */
export const needsCoren = (professional: Professional | null | undefined) =>
  corenText(professional ?? {}) === undefined;

export const CATEGORY_REMINDER =
  'Informe sua categoria profissional e seu COREN em Meus dados: eles identificam você nos relatórios.';
