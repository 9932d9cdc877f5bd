// "Fontes: …" under a block of clinical text: the addresses where its statements were checked,
// in small type, wrapped to the text width.
import { sourcesLine as lineOf } from '@quilora/domain';

import { COLORS, FONT, contentWidth, ensureSpace, type Doc } from './document';

export function sourcesLine(doc: Doc, sources: readonly string[]): void {
  const line = lineOf(sources);
  if (!line) return;
  const options = { width: contentWidth(doc), lineGap: 0.5 };
  doc.font(FONT.regular).fontSize(7.5).fillColor(COLORS.muted);
  ensureSpace(doc, Math.min(doc.heightOfString(line, options), 60) + 4);
  doc.text(line, doc.page.margins.left, doc.y, options);
  doc.fontSize(10).fillColor(COLORS.text);
  doc.moveDown(0.6);
}
