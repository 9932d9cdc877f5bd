// The file name a document is served under: relatorio-<cliente>-<data>.pdf, in plain ASCII.

/** Latin letters that carry no separate accent, written as ASCII. */
const SPELLED: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ł: 'l',
  þ: 'th',
  ı: 'i',
};

const MAX_NAME = 60;
const MARK = /\p{M}/u;

/** Lower-case ASCII letters and digits, every other run of characters one hyphen. */
function slug(text: string): string {
  let out = '';
  for (const ch of text
    .slice(0, 4 * MAX_NAME)
    .normalize('NFD')
    .toLowerCase()) {
    if (out.length >= MAX_NAME) break;
    const ascii = (ch >= 'a' && ch <= 'z') || (ch >= '0' && ch <= '9') ? ch : SPELLED[ch];
    if (ascii) out += ascii;
    else if (!MARK.test(ch) && out && !out.endsWith('-')) out += '-';
  }
  return out.endsWith('-') ? out.slice(0, -1) : out;
}

/** "5/3/2026" as "2026-03-05"; any other date text as its slug. */
function dateSlug(date: string): string {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(date.trim().slice(0, 20));
  if (!match) return slug(date);
  const [, day, month, year] = match;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

export function reportFileName(clientName: unknown, date: unknown, kind = 'relatorio'): string {
  const parts = [
    kind,
    slug(typeof clientName === 'string' ? clientName : '') || 'cliente',
    dateSlug(typeof date === 'string' ? date : ''),
  ];
  return `${parts.filter(Boolean).join('-')}.pdf`;
}
