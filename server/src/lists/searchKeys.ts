// What client search compares: names without accents, case or repeated spaces, and CPFs as digits.

/** "  João  da Silva" → "joao da silva": what a name is stored and searched under. */
export function nameKey(name: string): string {
  return name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** "123.456.789-09" → "12345678909". */
export const cpfDigits = (cpf: string) => cpf.replace(/\D/g, '');

export type ClientSearch = { by: 'name'; key: string } | { by: 'cpf'; digits: string };

/**
 * What a typed search asks for: a CPF when it holds digits and nothing but CPF punctuation,
 * otherwise a name; nothing for a blank search.
 */
export function clientSearch(typed: string | undefined): ClientSearch | undefined {
  const text = typed?.trim() ?? '';
  if (!text) return undefined;
  if (/^[\d.\-/\s]+$/.test(text) && /\d/.test(text)) return { by: 'cpf', digits: cpfDigits(text) };
  return { by: 'name', key: nameKey(text) };
}

/** A LIKE pattern that finds `text` anywhere, its own "%" and "_" taken literally (escape "\"). */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
