import { FONT_DATA, FONTS } from './fonts';

interface Subset {
  includeGlyph(id: number): number;
  encode(): Uint8Array;
}
type Font = { createSubset(): Subset; glyphForCodePoint(codePoint: number): { id: number } };

// Node's own require, as fonts.ts takes it: fontkit is an ES module.
const nodeModule = process.getBuiltinModule('node:module') as typeof import('node:module');
const nodeRequire = nodeModule.createRequire(__filename);
const fontkit = nodeModule.createRequire(nodeRequire.resolve('pdfkit'))('fontkit') as {
  create(data: Buffer): Font;
};

describe('the subset fonts a document embeds', () => {
  const kept = FONTS.regular as unknown as Font;
  const plain = fontkit.create(FONT_DATA.regular);
  const encoded = (font: Font, text: string) => {
    const subset = font.createSubset();
    for (const char of text) subset.includeGlyph(font.glyphForCodePoint(char.codePointAt(0)!).id);
    return Buffer.from(subset.encode());
  };

  it.each(['Avaliação', 'Nguyễn ≥ 3 cm', 'Avaliaçãos', 'sãoçaAvali'])(
    'hold the glyphs of "%s", the same bytes as a subset encoded afresh',
    (text) => {
      expect(encoded(kept, text).equals(encoded(plain, text))).toBe(true);
      // The second time comes from what was kept, and is still the same font.
      expect(encoded(kept, text).equals(encoded(plain, text))).toBe(true);
    },
  );
});
