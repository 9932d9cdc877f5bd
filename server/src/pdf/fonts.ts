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

interface FontkitSubset {
  glyphs: number[];
  encode(): Uint8Array;
}
interface FontkitFont {
  hasGlyphForCodePoint(codePoint: number): boolean;
  layout(text: string, features?: unknown): unknown;
  createSubset(): FontkitSubset;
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

/** Laid-out words kept for the documents to share before they are let go. */
const LAYOUTS_KEPT = 20_000;
let laidOut = 0;

/** Encoded subsets kept, by their glyphs, before they are let go. */
const SUBSETS_KEPT = 64;

/**
 * The face, counting the texts fontkit lays out for it (each one a word kept for sharing), and
 * encoding each subset of glyphs once: reports of one kind use the same glyphs in the same order,
 * and encoding the subset font was a tenth of a report's rendering.
 */
function counted(font: FontkitFont): FontkitFont {
  const layout = font.layout.bind(font);
  font.layout = (text, features) => {
    laidOut += 1;
    return layout(text, features);
  };
  const encoded = new Map<string, Uint8Array>();
  const createSubset = font.createSubset.bind(font);
  font.createSubset = () => {
    const subset = createSubset();
    const encode = subset.encode.bind(subset);
    subset.encode = () => {
      const glyphs = subset.glyphs.join(',');
      let data = encoded.get(glyphs);
      if (!data) {
        if (encoded.size >= SUBSETS_KEPT) encoded.clear();
        data = encode();
        encoded.set(glyphs, data);
      }
      return data;
    };
    return subset;
  };
  return font;
}

/**
 * The faces parsed once for the process and handed to every document: parsing DejaVu's tables
 * again for each PDF was most of a report's rendering. Each document still makes its own subset
 * of the glyphs it uses.
 */
export const FONTS = {
  regular: counted(fontkit.create(FONT_DATA.regular)),
  bold: counted(fontkit.create(FONT_DATA.bold)),
} as const;

export type Face = keyof typeof FONTS;

let layouts: Record<Face, Record<string, unknown>> = {
  regular: Object.create(null),
  bold: Object.create(null),
};

/**
 * The words laid out in `face` so far, for a new document to use and add to. pdfkit keeps them
 * per document, and shaping the same care texts again for each report was most of what was left
 * of its rendering; a word's run is scaled once for its face and only read after, so documents
 * can share it. Past LAYOUTS_KEPT new words they are let go.
 */
export function sharedLayouts(face: Face): Record<string, unknown> {
  if (laidOut > LAYOUTS_KEPT) {
    layouts = { regular: Object.create(null), bold: Object.create(null) };
    laidOut = 0;
  }
  return layouts[face];
}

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
