// Turns any outside value into text that the report font can show and that wraps cheaply.
// One pass over the characters, with no pattern that can backtrack: a report text of any shape
// costs the same as ordinary prose of its length.
import { fontHasGlyph } from './fonts';

/** Longest run of non-space characters kept whole; longer runs get a break so that wrapping stays cheap. */
const MAX_WORD = 120;
/** Shown for a character the font cannot draw, so that nothing is lost without a trace. */
const MISSING = '\uFFFD';

/** Counts the characters the cleanup reads and writes, so that a test can bound its work without a clock. */
export interface WorkCount {
  steps: number;
}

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

/** Format characters that take no room: soft hyphen, zero-width and direction controls, BOM. */
function isInvisible(code: number): boolean {
  return (
    code === 0xad ||
    (code >= 0x200b && code <= 0x200f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2060 && code <= 0x2069) ||
    code === 0xfeff
  );
}

const SPACE = /\s/;
const MARK = /\p{M}/u;

/** One character as printed: "" (dropped), " ", "\n", itself, or the missing sign. */
function printed(ch: string): string {
  const code = ch.codePointAt(0) as number;
  if (code === 10 || code === 0x2028 || code === 0x2029) return '\n';
  if (code === 9) return ' ';
  if (code < 0x20 || (code >= 0x7f && code < 0xa0) || isInvisible(code)) return '';
  if (code === 0xa0) return ch;
  if (SPACE.test(ch)) return ' ';
  if (fontHasGlyph(code)) return ch;
  return MARK.test(ch) ? '' : MISSING;
}

/** Lines without trailing spaces, at most one empty line in a row, no space or line at either end. */
class Cleaner {
  private readonly out: string[] = [];
  private spaces = 0;
  private newlines = 0;
  private word = 0;

  constructor(private readonly work?: WorkCount) {}

  private push(piece: string): void {
    if (this.work) this.work.steps += piece.length;
    this.out.push(piece);
  }

  add(piece: string): void {
    if (piece === ' ') {
      this.spaces++;
      this.word = 0;
    } else if (piece === '\n') {
      this.spaces = 0;
      this.newlines++;
      this.word = 0;
    } else if (piece) {
      if (this.out.length) {
        if (this.newlines) this.push(this.newlines > 1 ? '\n\n' : '\n');
        if (this.spaces) this.push(' '.repeat(this.spaces));
      }
      this.spaces = 0;
      this.newlines = 0;
      if (this.word >= MAX_WORD) {
        this.push(' ');
        this.word = 0;
      }
      this.word++;
      this.push(piece);
    }
  }

  text(): string {
    return this.out.join('');
  }
}

/**
 * Text for a PDF line: unknown types become their JSON or type name, control characters go,
 * a mark the font lacks goes and any other character it lacks becomes "�", long texts are cut at
 * `maxLength` characters.
 */
export function pdfText(value: unknown, maxLength = 5000, work?: WorkCount): string {
  let text = describe(value);
  let cut = false;
  if (text.length > maxLength * 2) {
    const end = /[\ud800-\udbff]/.test(text[maxLength * 2 - 1]) ? maxLength * 2 - 1 : maxLength * 2;
    text = text.slice(0, end);
    cut = true;
  }
  const cleaner = new Cleaner(work);
  let count = 0;
  let afterReturn = false;
  for (const ch of text.normalize('NFC')) {
    if (work) work.steps++;
    if (count === maxLength) {
      cut = true;
      break;
    }
    count++;
    if (ch === '\n' && afterReturn) {
      afterReturn = false;
      continue;
    }
    afterReturn = ch === '\r';
    cleaner.add(afterReturn ? '\n' : printed(ch));
  }
  const cleaned = cleaner.text();
  return cut ? `${cleaned} […]` : cleaned;
}

/** The same text for a single line: its line breaks become spaces. */
export function pdfLine(value: unknown, maxLength = 500): string {
  return pdfText(value, maxLength).replace(/\n+/g, ' ');
}

/** A flag reads as set when it is JSON true or the stored text "TRUE". */
export function flagIsSet(value: unknown): boolean {
  return value === true || value === 'TRUE';
}
