// The visits of a client as a table: date, DET total and parts, diameters, height, SACS and the
// return date. An assessment stored before the measures existed shows its text measures as they
// were typed, and a dash for what it never held.
import { detScore, detStarted, DET_MAX, isIsoDate, isoDateText, sacsText } from '@quilora/domain';

import { COLORS, FONT, contentWidth, pageBottom, type Doc } from './document';
import { DET_KEY, diameterText, heightText } from './measuresSection';
import { pdfLine } from './text';

/** One assessment as the evolution prints it: its fields, and its day (aaaa-mm-dd). */
export interface VisitRecord {
  day: string;
  record: Record<string, unknown>;
}

const EMPTY = '—';

const COLUMNS = [
  { title: 'Data', width: 60 },
  { title: 'DET', width: 118 },
  { title: 'Diâmetro', width: 70 },
  { title: 'Altura', width: 78 },
  { title: 'SACS', width: 97 },
  { title: 'Retorno', width: 60 },
] as const;

const TITLES = COLUMNS.map((c) => c.title);
const PAD = 4;

function detCell(record: Record<string, unknown>): string {
  const score = detScore(record);
  if (!score) return detStarted(record) ? 'incompleto' : EMPTY;
  const parts = (['D', 'E', 'T'] as const)
    .map((key) => `${key} ${score.parts[key].area}+${score.parts[key].severity}`)
    .join(' · ');
  return `${score.total}/${DET_MAX}\n${parts}`;
}

const typed = (value: unknown) => pdfLine(value, 60);

/** The cells of one visit, in the columns' order. */
export function visitCells({ day, record }: VisitRecord): string[] {
  const height =
    typeof record.alturaMm === 'number' ? heightText(record.alturaMm) : typed(record.protrusao);
  return [
    isIsoDate(day) ? isoDateText(day) : EMPTY,
    detCell(record),
    diameterText(record) ?? (typed(record.diametro) || EMPTY),
    height || EMPTY,
    sacsText(record) ?? EMPTY,
    isIsoDate(record.dataRetorno) ? isoDateText(record.dataRetorno) : EMPTY,
  ];
}

function row(doc: Doc, cells: readonly string[], header: boolean): void {
  const x0 = doc.page.margins.left;
  const face = () => doc.font(header ? FONT.bold : FONT.regular).fontSize(8.5);
  face();
  const height =
    Math.max(
      ...cells.map((cell, i) => doc.heightOfString(cell, { width: COLUMNS[i].width - 2 * PAD })),
    ) +
    2 * PAD;
  // A table that goes on over the page repeats its titles there.
  if (!header && doc.y + height > pageBottom(doc)) {
    doc.addPage();
    row(doc, TITLES, true);
    face();
  }
  const y = doc.y;
  if (header) doc.rect(x0, y, contentWidth(doc), height).fill(COLORS.band);
  let x = x0;
  cells.forEach((cell, i) => {
    doc.fillColor(COLORS.text).text(cell, x + PAD, y + PAD, {
      width: COLUMNS[i].width - 2 * PAD,
    });
    x += COLUMNS[i].width;
  });
  doc
    .moveTo(x0, y + height)
    .lineTo(x0 + contentWidth(doc), y + height)
    .lineWidth(0.4)
    .strokeColor(COLORS.line)
    .stroke();
  doc.x = x0;
  doc.y = y + height;
}

export function visitTable(doc: Doc, visits: readonly VisitRecord[]): void {
  if (!visits.length) {
    doc
      .font(FONT.regular)
      .fontSize(10)
      .fillColor(COLORS.muted)
      .text('Nenhuma avaliação registrada.');
    doc.fillColor(COLORS.text);
    return;
  }
  if (doc.y + 60 > pageBottom(doc)) doc.addPage();
  row(doc, TITLES, true);
  for (const visit of visits) row(doc, visitCells(visit), false);
  doc.moveDown(0.4);
  doc.font(FONT.regular).fontSize(8).fillColor(COLORS.muted);
  doc.text(`DET: total/${DET_MAX} e, por domínio, ${DET_KEY}.`, doc.page.margins.left, doc.y, {
    width: contentWidth(doc),
  });
  doc.font(FONT.regular).fontSize(10).fillColor(COLORS.text);
}
