// Turns any outside value into text that the standard PDF fonts (WinAnsi) can show and wrap.

const WIN_ANSI_EXTRA = new Set(
  '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ'.split('').map((c) => c.codePointAt(0) as number),
);

function isWinAnsi(code: number): boolean {
  return (
    code === 10 ||
    (code >= 0x20 && code <= 0x7e) ||
    (code >= 0xa0 && code <= 0xff) ||
    WIN_ANSI_EXTRA.has(code)
  );
}

/** Longest run of non-space characters kept whole; longer runs get a break so that wrapping stays cheap. */
const MAX_WORD = 120;

function describe(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      if (typeof json === 'string') return json;
    } catch {
      // cyclic or not serialisable: fall through
    }
    return Object.prototype.toString.call(value);
  }
  return typeof value;
}

function mapChar(ch: string): string {
  const code = ch.codePointAt(0) as number;
  if (ch === '\u00ad') return '';
  if (isWinAnsi(code)) return ch;
  if (ch === '\t' || ch === '\u2028' || ch === '\u2029') return ch === '\t' ? ' ' : '\n';
  if (code < 0x20 || (code >= 0x7f && code < 0xa0)) return '';
  if (/[\u200b-\u200f\u2060\ufeff]/.test(ch)) return '';
  if (/\s/.test(ch)) return ' ';
  const base = ch.normalize('NFD').replace(/\p{M}/gu, '');
  if (base && [...base].every((c) => isWinAnsi(c.codePointAt(0) as number))) return base;
  return '?';
}

/**
 * Text for a PDF line: unknown types become their JSON or type name, control characters go,
 * characters the font lacks become their base letter or "?", long texts are cut at `maxLength`.
 */
export function pdfText(value: unknown, maxLength = 5000): string {
  let text = describe(value);
  let cut = false;
  if (text.length > maxLength * 2) {
    text = text.slice(0, maxLength * 2);
    cut = true;
  }
  let chars = Array.from(text.normalize('NFC').replace(/\r\n?/g, '\n'));
  if (chars.length > maxLength) {
    chars = chars.slice(0, maxLength);
    cut = true;
  }
  const cleaned = chars
    .map(mapChar)
    .join('')
    .replace(/[ ]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .replace(new RegExp(`[^\\s]{${MAX_WORD}}(?=[^\\s])`, 'g'), (run) => `${run} `)
    .trim();
  return cut ? `${cleaned} […]` : cleaned;
}

/** A flag reads as set when it is JSON true or the stored text "TRUE". */
export function flagIsSet(value: unknown): boolean {
  return value === true || value === 'TRUE';
}
