// Drawing primitives of the care-algorithms document: boxes, arrows, decision diamonds and
// labelled lines, placed at the coordinates the caller works out.
import { COLORS, contentWidth, ensureSpace, FONT, type Doc } from './document';

export type BoxStyle = 'step' | 'branch' | 'end';

export interface BoxText {
  title: string;
  body?: string;
}

const BOX_PAD = 6;

/**
 * The height a box needs for its wrapped texts: the title, a gap of 2 and the body if there is
 * one, plus the padding above and below. A title 12 high alone gives 12 + 2 × 6 = 24. Measuring
 * leaves the document's font and size changed.
 */
export function boxHeight(doc: Doc, width: number, { title, body }: BoxText): number {
  const inner = width - 2 * BOX_PAD;
  let h = doc
    .font(FONT.bold)
    .fontSize(9.5)
    .heightOfString(title, { width: inner, align: 'center' });
  if (body) {
    h +=
      2 +
      doc.font(FONT.regular).fontSize(8).heightOfString(body, { width: inner, align: 'center' });
  }
  return h + 2 * BOX_PAD;
}

export function drawBox(
  doc: Doc,
  x: number,
  y: number,
  width: number,
  height: number,
  text: BoxText,
  style: BoxStyle = 'step',
): void {
  const fill = style === 'end' ? COLORS.band : style === 'branch' ? '#FFFFFF' : COLORS.box;
  doc.roundedRect(x, y, width, height, 6).lineWidth(1).fillAndStroke(fill, COLORS.accent);
  const inner = width - 2 * BOX_PAD;
  // The same measure as `boxHeight`, so sizes and gaps must match in both for the text to stay
  // centred. In a box 60 high, texts taking 30 start 15 below its top.
  const used = boxHeight(doc, width, text) - 2 * BOX_PAD;
  let ty = y + (height - used) / 2;
  doc.fillColor(COLORS.text).font(FONT.bold).fontSize(9.5);
  doc.text(text.title, x + BOX_PAD, ty, { width: inner, align: 'center' });
  // doc.y now stands below the title, however many lines it wrapped to.
  ty = doc.y + 2;
  if (text.body) {
    doc.font(FONT.regular).fontSize(8).fillColor(COLORS.muted);
    doc.text(text.body, x + BOX_PAD, ty, { width: inner, align: 'center' });
  }
  doc.fillColor(COLORS.text).font(FONT.regular).fontSize(10);
}

/** A polyline with an arrowhead at its last point. */
export function arrow(doc: Doc, points: [number, number][], label?: string): void {
  // Needs at least two points: the last two give the arrowhead its direction.
  const [first, ...rest] = points;
  doc.moveTo(first[0], first[1]);
  for (const [px, py] of rest) doc.lineTo(px, py);
  doc.lineWidth(1).strokeColor(COLORS.accent).stroke();
  const [ex, ey] = points[points.length - 1];
  const [sx, sy] = points[points.length - 2];
  // y grows downwards here. From (10, 0) to (10, 20) the angle is π/2, and the head's back corners
  // fall near (7.8, 15.5) and (12.2, 15.5).
  const angle = Math.atan2(ey - sy, ex - sx);
  const size = 5;
  doc
    .polygon(
      [ex, ey],
      [ex - size * Math.cos(angle - 0.45), ey - size * Math.sin(angle - 0.45)],
      [ex - size * Math.cos(angle + 0.45), ey - size * Math.sin(angle + 0.45)],
    )
    .fill(COLORS.accent);
  if (label) {
    doc.font(FONT.bold).fontSize(8.5).fillColor(COLORS.accent);
    // Written beside the start of the last segment, not of the whole line.
    doc.text(label, sx + 4, sy - 12, { lineBreak: false });
    doc.fillColor(COLORS.text).font(FONT.regular).fontSize(10);
  }
}

export function diamond(
  doc: Doc,
  cx: number,
  y: number,
  width: number,
  height: number,
  text: string,
) {
  doc
    .polygon(
      [cx, y],
      [cx + width / 2, y + height / 2],
      [cx, y + height],
      [cx - width / 2, y + height / 2],
    )
    .lineWidth(1)
    .fillAndStroke('#FFFFFF', COLORS.accent);
  // At 60% of the width the diamond is still 40% of its height tall: one of 200 × 100 holds text
  // 120 wide and up to 40 high before its corners cross the edges.
  const inner = width * 0.6;
  doc.font(FONT.bold).fontSize(9).fillColor(COLORS.text);
  const th = doc.heightOfString(text, { width: inner, align: 'center' });
  doc.text(text, cx - inner / 2, y + (height - th) / 2, { width: inner, align: 'center' });
  doc.font(FONT.regular).fontSize(10);
}

/** A bold label followed by its text on the same line. */
export function labelled(doc: Doc, label: string, text: string): void {
  ensureSpace(doc, 28);
  // `continued` keeps the text on the label's line and carries the width and alignment over to it.
  doc
    .font(FONT.bold)
    .fillColor(COLORS.text)
    .text(`${label} `, doc.page.margins.left, doc.y, {
      width: contentWidth(doc),
      align: 'justify',
      lineGap: 1.5,
      continued: true,
    })
    .font(FONT.regular)
    .text(text);
  doc.moveDown(0.4);
}
