// pdfkit requires fontkit and linebreak, which are ES modules only; Node (20.19 and later) loads
// them through require. Take Node's own require, so that runners with a module system of their
// own (jest) load the very same pdfkit as the server.
const nodeModule = process.getBuiltinModule('node:module') as typeof import('node:module');
const here = typeof __filename === 'string' ? __filename : `${process.cwd()}/`;
const PDFDocument = nodeModule.createRequire(here)('pdfkit') as typeof import('pdfkit');

export type Doc = PDFKit.PDFDocument;

export const COLORS = {
  text: '#222222',
  muted: '#666666',
  accent: '#9E2A3A',
  band: '#FDE5E6',
  line: '#E3B7BB',
  box: '#FFF5F5',
} as const;

export const FONT = { regular: 'Helvetica', bold: 'Helvetica-Bold', italic: 'Helvetica-Oblique' };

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

/** Runs `draw`, adds the footers and ends the document. */
export async function render(doc: Doc, footer: string, draw: (doc: Doc) => void): Promise<Buffer> {
  const bytes = collect(doc);
  try {
    draw(doc);
    addFooters(doc, footer);
  } finally {
    doc.end();
  }
  return bytes;
}

function addFooters(doc: Doc, label: string): void {
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i);
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    const y = doc.page.height - MARGIN + 8;
    doc
      .moveTo(doc.page.margins.left, y - 6)
      .lineTo(doc.page.width - doc.page.margins.right, y - 6)
      .lineWidth(0.5)
      .strokeColor(COLORS.line)
      .stroke();
    doc
      .font(FONT.regular)
      .fontSize(8)
      .fillColor(COLORS.muted)
      .text(label, doc.page.margins.left, y, { lineBreak: false })
      .text(`Página ${i + 1} de ${count}`, doc.page.margins.left, y, {
        width: contentWidth(doc),
        align: 'right',
        lineBreak: false,
      });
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
