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

interface GlyphRun {
  glyphs: unknown[];
  positions: Record<string, number>[];
}

interface FontkitFont {
  hasGlyphForCodePoint(codePoint: number): boolean;
  layout(text: string, features?: unknown): GlyphRun;
}
const fontkit = nodeModule.createRequire(nodeRequire.resolve('pdfkit'))('fontkit') as {
  create(data: Buffer): FontkitFont;
};

const fontFile = (name: string) =>
  readFileSync(nodeRequire.resolve(`dejavu-fonts-ttf/ttf/${name}`));

export const FONT_DATA = {
  regular: fontFile('DejaVuSans.ttf'),
  bold: fontFile('DejaVuSans-Bold.ttf'),
} as const;

const LAYOUTS_KEPT = 20_000;

/**
 * The face, laying out each text (pdfkit hands it words) once for the process: shaping the same
 * care texts again for each report was most of its rendering. pdfkit scales a run's positions in
 * place, so each caller gets its own copy of them; the glyphs are shared, as pdfkit only reads
 * them.
 */
function rememberingLayouts(font: FontkitFont): FontkitFont {
  const layout = font.layout.bind(font);
  const runs = new Map<string, GlyphRun>();
  font.layout = (text, features) => {
    if (features !== undefined) return layout(text, features);
    let run = runs.get(text);
    if (!run) {
      if (runs.size >= LAYOUTS_KEPT) runs.clear();
      run = layout(text);
      runs.set(text, run);
    }
    // The same class as fontkit's run, whose advanceWidth sums the positions it holds.
    const copy = Object.create(Object.getPrototypeOf(run) as object) as GlyphRun;
    return Object.assign(copy, run, { positions: run.positions.map((at) => ({ ...at })) });
  };
  return font;
}

/**
 * The faces parsed once for the process and handed to every document: parsing DejaVu's tables
 * again for each PDF was most of a report's rendering time. Each document still makes its own
 * subset of the glyphs it uses.
 */
export const FONTS = {
  regular: rememberingLayouts(fontkit.create(FONT_DATA.regular)),
  bold: rememberingLayouts(fontkit.create(FONT_DATA.bold)),
} as const;

const tables = Object.values(FONTS);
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
