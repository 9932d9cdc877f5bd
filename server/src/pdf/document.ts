import { FONTS, PDFDocument, sharedLayouts, type Face } from './fonts';

export type Doc = PDFKit.PDFDocument;

export const COLORS = {
  text: '#222222',
  muted: '#666666',
  accent: '#9E2A3A',
  band: '#FDE5E6',
  line: '#E3B7BB',
  box: '#FFF5F5',
} as const;

export const FONT = { regular: 'regular', bold: 'bold' } as const;

const MARGIN = 56;

/** A4 document with our margins and metadata; pages stay buffered so footers can be added last. */
export function createDocument(title: string): Doc {
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: MARGIN, bottom: MARGIN + 10, left: MARGIN, right: MARGIN },
    bufferPages: true,
    lang: 'pt-BR',
    displayTitle: true,
    info: { Title: title, Author: 'Quilora', Creator: 'Quilora', Producer: 'Quilora' },
  });
  // pdfkit takes a parsed fontkit face as it takes the file's bytes; its types know only bytes.
  doc.registerFont(FONT.regular, FONTS.regular as unknown as Buffer);
  doc.registerFont(FONT.bold, FONTS.bold as unknown as Buffer);
  for (const face of [FONT.regular, FONT.bold] satisfies Face[]) {
    doc.font(face);
    // pdfkit's font of the document, where it keeps the words it has laid out.
    const font = (doc as unknown as { _font?: { layoutCache?: object } })._font;
    if (font?.layoutCache) font.layoutCache = sharedLayouts(face);
  }
  doc.font(FONT.regular).fontSize(10).fillColor(COLORS.text);
  return doc;
}

export function contentWidth(doc: Doc): number {
  return doc.page.width - doc.page.margins.left - doc.page.margins.right;
}

export function pageBottom(doc: Doc): number {
  return doc.page.height - doc.page.margins.bottom;
}

/** Starts a new page unless `height` points still fit below the cursor. */
export function ensureSpace(doc: Doc, height: number): void {
  if (doc.y + height > pageBottom(doc)) doc.addPage();
}

/** Collects the document's bytes; call before `end()`. */
export function collect(doc: Doc): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
}

/** What every page carries: a running header (with the page number beside it) and a footer. */
export interface PageFrame {
  header?: string;
  footer: string;
  /** Right end of the footer; without a header it holds the page number. */
  footerRight?: string;
  /** A second footer line, whole (the verification address). */
  footerNote?: string;
}

/** Runs `draw`, frames every page and ends the document. */
export async function render(
  doc: Doc,
  frame: PageFrame,
  draw: (doc: Doc) => void | Promise<void>,
): Promise<Buffer> {
  const bytes = collect(doc);
  try {
    await draw(doc);
    framePages(doc, frame);
  } finally {
    doc.end();
  }
  return bytes;
}

function rule(doc: Doc, y: number): void {
  doc
    .moveTo(doc.page.margins.left, y)
    .lineTo(doc.page.width - doc.page.margins.right, y)
    .lineWidth(0.5)
    .strokeColor(COLORS.line)
    .stroke();
}

/** One line of small print between the margins: `left` cut with an ellipsis so that `right` fits. */
function edgeLine(doc: Doc, y: number, left: string, right: string, bold = false): void {
  const x = doc.page.margins.left;
  const width = contentWidth(doc);
  doc.font(FONT.regular).fontSize(8).fillColor(COLORS.muted);
  let rightWidth = 0;
  if (right) {
    rightWidth = doc.widthOfString(right) + 12;
    doc.text(right, x, y, { width, align: 'right', lineBreak: false });
  }
  doc.font(bold ? FONT.bold : FONT.regular).fillColor(bold ? COLORS.text : COLORS.muted);
  const oneLine = doc.currentLineHeight(true) * 1.5;
  doc.text(left, x, y, { width: width - rightWidth, height: oneLine, ellipsis: true });
}

const noteWidth = (doc: Doc, note: string) =>
  doc.font(FONT.regular).fontSize(8).widthOfString(note);

function framePages(doc: Doc, frame: PageFrame): void {
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i);
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    const page = `Página ${i - start + 1} de ${count}`;
    if (frame.header !== undefined) {
      edgeLine(doc, MARGIN - 26, frame.header, page, true);
      rule(doc, MARGIN - 13);
    }
    const y = doc.page.height - MARGIN + 8;
    rule(doc, y - 6);
    edgeLine(doc, y, frame.footer, frame.header === undefined ? page : (frame.footerRight ?? ''));
    if (frame.footerNote) {
      // Whole, never cut: a long address is set smaller.
      const size = Math.max(
        5,
        Math.min(8, (8 * contentWidth(doc)) / noteWidth(doc, frame.footerNote)),
      );
      doc.font(FONT.regular).fontSize(size).fillColor(COLORS.muted);
      doc.text(frame.footerNote, doc.page.margins.left, y + 11, {
        width: contentWidth(doc),
        lineBreak: false,
      });
    }
    doc.page.margins.bottom = bottom;
  }
}

/** The brand line and the document title, on a coloured band. */
export function titleBlock(doc: Doc, title: string, subtitle?: string): void {
  const x = doc.page.margins.left;
  const width = contentWidth(doc);
  const top = doc.y;
  const height = subtitle ? 74 : 58;
  doc.rect(x, top, width, height).fill(COLORS.band);
  doc
    .font(FONT.bold)
    .fontSize(22)
    .fillColor(COLORS.accent)
    .text('Quilora', x + 16, top + 12, { width: width - 32 });
  doc
    .font(FONT.bold)
    .fontSize(13)
    .fillColor(COLORS.text)
    .text(title, { width: width - 32 });
  if (subtitle) {
    doc
      .font(FONT.regular)
      .fontSize(9)
      .fillColor(COLORS.muted)
      .text(subtitle, { width: width - 32 });
  }
  doc.x = x;
  doc.y = top + height + 16;
  doc.font(FONT.regular).fontSize(10).fillColor(COLORS.text);
}

const EMPTY = '—';

/** "Label: value" on one line, the label in bold; "—" for no value. */
export function labelValue(doc: Doc, label: string, value: string): void {
  ensureSpace(doc, 16);
  doc
    .font(FONT.bold)
    .fillColor(COLORS.text)
    .text(`${label}: `, doc.page.margins.left, doc.y, { continued: true, width: contentWidth(doc) })
    .font(FONT.regular)
    .text(value || EMPTY, { lineGap: 1.5 });
}

/** Section heading with a rule under it; keeps at least `keep` points of content on the same page. */
export function sectionHeading(doc: Doc, text: string, keep = 60): void {
  ensureSpace(doc, 30 + keep);
  const x = doc.page.margins.left;
  doc.moveDown(0.6);
  doc
    .font(FONT.bold)
    .fontSize(13)
    .fillColor(COLORS.accent)
    .text(text, x, doc.y, {
      width: contentWidth(doc),
    });
  const y = doc.y + 2;
  doc
    .moveTo(x, y)
    .lineTo(x + contentWidth(doc), y)
    .lineWidth(0.8)
    .strokeColor(COLORS.line)
    .stroke();
  doc.x = x;
  doc.y = y + 8;
  doc.font(FONT.regular).fontSize(10).fillColor(COLORS.text);
}

export function subHeading(doc: Doc, text: string, keep = 40): void {
  ensureSpace(doc, 20 + keep);
  doc.moveDown(0.3);
  doc
    .font(FONT.bold)
    .fontSize(11)
    .fillColor(COLORS.text)
    .text(text, doc.page.margins.left, doc.y, { width: contentWidth(doc) });
  doc.moveDown(0.2);
  doc.font(FONT.regular).fontSize(10);
}

/** Our care texts open with their topic ("Higiene: …"); it prints in bold. */
const TOPIC = /^([^:.]{3,60}:)\s/;

/** How body text is set: justified across the column. */
const bodyText = (doc: Doc) =>
  ({ width: contentWidth(doc), align: 'justify', lineGap: 1.5 }) as const;

/** A paragraph of body text; `options` add to or change its layout. */
export function paragraph(doc: Doc, text: string, options: PDFKit.Mixins.TextOptions = {}): void {
  ensureSpace(doc, 28);
  doc
    .font(FONT.regular)
    .fontSize(10)
    .fillColor(COLORS.text)
    .text(text, doc.page.margins.left, doc.y, { ...bodyText(doc), ...options });
  doc.moveDown(0.4);
}

/** A paragraph of care guidance, its topic in bold. */
export function careParagraph(doc: Doc, text: string): void {
  const topic = TOPIC.exec(text)?.[1];
  if (!topic) {
    paragraph(doc, text);
    return;
  }
  ensureSpace(doc, 28);
  doc
    .font(FONT.regular)
    .fontSize(10)
    .fillColor(COLORS.text)
    .font(FONT.bold)
    .text(`${topic} `, doc.page.margins.left, doc.y, { ...bodyText(doc), continued: true })
    .font(FONT.regular)
    .text(text.slice(topic.length + 1));
  doc.moveDown(0.4);
}

/** Bibliographic citations in small print, each kept whole on one page. */
export function citationList(doc: Doc, citations: readonly string[]): void {
  const options = { width: contentWidth(doc), lineGap: 1 };
  doc.font(FONT.regular).fontSize(9).fillColor(COLORS.text);
  for (const citation of citations) {
    ensureSpace(doc, doc.heightOfString(citation, options) + 4);
    doc.text(citation, doc.page.margins.left, doc.y, options);
    doc.moveDown(0.5);
  }
  doc.fontSize(10);
}
