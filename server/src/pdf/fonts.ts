// The report fonts: DejaVu Sans, regular and bold, embedded in every PDF so that any Portuguese
// text, symbols such as ≥ ≤ → ✓ and names such as "Nguyễn" print and copy back exactly.
//
// pdfkit requires fontkit and linebreak, which are ES modules only; Node (20.19 and later) loads
// them through require. Take Node's own require, so that runners with a module system of their
// own (jest) load the very same pdfkit as the server.
import { readFileSync } from 'node:fs';

const nodeModule = process.getBuiltinModule('node:module') as typeof import('node:module');
const here = typeof __filename === 'string' ? __filename : `${process.cwd()}/`;
const nodeRequire = nodeModule.createRequire(here);

export const PDFDocument = nodeRequire('pdfkit') as typeof import('pdfkit');

interface GlyphTable {
  hasGlyphForCodePoint(codePoint: number): boolean;
}
const fontkit = nodeModule.createRequire(nodeRequire.resolve('pdfkit'))('fontkit') as {
  create(data: Buffer): GlyphTable;
};

const fontFile = (name: string) =>
  readFileSync(nodeRequire.resolve(`dejavu-fonts-ttf/ttf/${name}`));

export const FONT_DATA = {
  regular: fontFile('DejaVuSans.ttf'),
  bold: fontFile('DejaVuSans-Bold.ttf'),
} as const;

const tables = Object.values(FONT_DATA).map((data) => fontkit.create(data));
const known = new Map<number, boolean>();

/** Whether both faces draw the character, so that it prints whichever face shows it. */
export function fontHasGlyph(codePoint: number): boolean {
  let has = known.get(codePoint);
  if (has === undefined) {
    has = tables.every((table) => table.hasGlyphForCodePoint(codePoint));
    known.set(codePoint, has);
  }
  return has;
}
