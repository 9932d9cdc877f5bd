// The closing block of a report (who is responsible, when it was issued, room to sign and stamp)
// and the layout that keeps it on the page of the last content before it.
import { COLORS, contentWidth, ensureSpace, FONT, pageBottom, type Doc } from './document';

/** Height of the closing block, kept with what comes before it. */
export const SIGNATURE_HEIGHT = 128;

/** Lines of the text before the block that always share its page. */
const KEPT_LINES = 2;

/** Draws the closing block; the caller has kept `SIGNATURE_HEIGHT` points free for it. */
export function signatureBlock(doc: Doc, signer: string, issued: string): void {
  ensureSpace(doc, SIGNATURE_HEIGHT);
  const x = doc.page.margins.left;
  const width = contentWidth(doc);
  doc.y += 14;
  doc
    .moveTo(x, doc.y)
    .lineTo(x + width, doc.y)
    .lineWidth(0.8)
    .strokeColor(COLORS.line)
    .stroke();
  doc.y += 10;
  doc
    .font(FONT.bold)
    .fontSize(10)
    .fillColor(COLORS.text)
    .text('Responsável pela avaliação: ', x, doc.y, { continued: true, width })
    .font(FONT.regular)
    .text(signer);
  doc.moveDown(0.2);
  doc.fillColor(COLORS.muted).text(`Emitido em ${issued}.`, x, doc.y, { width });
  // Room for a handwritten signature over a line, the stamp beside it.
  const lineWidth = 260;
  const lineX = x + (width - lineWidth) / 2;
  const lineY = doc.y + 44;
  doc
    .moveTo(lineX, lineY)
    .lineTo(lineX + lineWidth, lineY)
    .lineWidth(0.6)
    .strokeColor(COLORS.text)
    .stroke();
  doc.text('Assinatura e carimbo', lineX, lineY + 4, { width: lineWidth, align: 'center' });
  doc.x = x;
  doc.y = lineY + 20;
  doc.fillColor(COLORS.text);
}

/** The lines `text` takes in `width` at the current font, each paragraph wrapped at spaces. */
function wrap(doc: Doc, text: string, width: number): string[] {
  const lines: string[] = [];
  const space = doc.widthOfString(' ');
  for (const paragraph of text.split('\n')) {
    let line = '';
    let lineWidth = 0;
    for (const word of paragraph.split(' ')) {
      let rest = word;
      let restWidth = doc.widthOfString(rest);
      // A word wider than the column goes in pieces that fit.
      while (restWidth > width) {
        if (line) lines.push(line);
        let cut = rest.length - 1;
        while (cut > 1 && doc.widthOfString(rest.slice(0, cut)) > width) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
        restWidth = doc.widthOfString(rest);
        [line, lineWidth] = ['', 0];
      }
      if (line && lineWidth + space + restWidth > width) {
        lines.push(line);
        [line, lineWidth] = [rest, restWidth];
      } else {
        line = line ? `${line} ${rest}` : rest;
        lineWidth = line === rest ? restWidth : lineWidth + space + restWidth;
      }
    }
    lines.push(line);
  }
  return lines;
}

/**
 * Writes `text` line by line, its last lines on one page with the `tail` points that follow it,
 * so that whatever closes the document never starts a page of its own.
 */
export function textKeptWithTail(doc: Doc, text: string, tail: number): void {
  const x = doc.page.margins.left;
  const lines = wrap(doc, text, contentWidth(doc));
  const lineHeight = doc.currentLineHeight(true) + 1.5;
  const kept = Math.max(0, lines.length - KEPT_LINES);
  lines.forEach((line, i) => {
    const needed = i === kept ? (lines.length - kept) * lineHeight + tail : lineHeight;
    if (doc.y + needed > pageBottom(doc)) doc.addPage();
    const y = doc.y;
    if (line) doc.text(line, x, y, { lineBreak: false });
    doc.x = x;
    doc.y = y + lineHeight;
  });
}
