import {
  assessmentSteps,
  causeByKey,
  isCauseKey,
  preventivePages,
  sintomasFields,
  type FlagField,
  type LabelledField,
} from '@quilora/domain';

import {
  COLORS,
  FONT,
  contentWidth,
  createDocument,
  ensureSpace,
  pageBottom,
  render,
  sectionHeading,
  subHeading,
  titleBlock,
  type Doc,
} from './document';
import { flagIsSet, pdfText } from './text';

export interface ReportPdfInput {
  procedure: Record<string, unknown>;
  client?: { name?: unknown; cpf?: unknown; burnDate?: unknown };
  pictures: { data: Buffer; mime: 'image/jpeg' | 'image/png' }[];
}

const TITLE = 'Relatório de avaliação';
const EMPTY = '—';
const REPORT_TEXT_MAX = 100_000;

function labelValue(doc: Doc, label: string, value: string): void {
  ensureSpace(doc, 16);
  doc
    .font(FONT.bold)
    .fillColor(COLORS.text)
    .text(`${label}: `, doc.page.margins.left, doc.y, { continued: true, width: contentWidth(doc) })
    .font(FONT.regular)
    .text(value || EMPTY, { lineGap: 1.5 });
}

/** Flags as a two-column grid of "Label: Sim/Não"; labels are ours, so each cell is one line. */
function flagGrid(doc: Doc, flags: readonly FlagField[], record: Record<string, unknown>): void {
  const gap = 12;
  const colWidth = (contentWidth(doc) - gap) / 2;
  const lineHeight = 15;
  for (let i = 0; i < flags.length; i += 2) {
    if (doc.y + lineHeight > pageBottom(doc)) doc.addPage();
    const y = doc.y;
    flags.slice(i, i + 2).forEach((field, col) => {
      const set = flagIsSet(record[field.name]);
      const x = doc.page.margins.left + col * (colWidth + gap);
      doc
        .font(FONT.regular)
        .fillColor(COLORS.text)
        .text(`${field.label}: `, x, y, { width: colWidth, continued: true, lineBreak: false })
        .font(FONT.bold)
        .fillColor(set ? COLORS.accent : COLORS.text)
        .text(set ? 'Sim' : 'Não', { lineBreak: false });
    });
    doc.x = doc.page.margins.left;
    doc.y = y + lineHeight;
  }
  doc.fillColor(COLORS.text).font(FONT.regular);
}

function fieldsSection(
  doc: Doc,
  fields: readonly LabelledField[],
  record: Record<string, unknown>,
) {
  let pendingFlags: FlagField[] = [];
  let group: string | undefined;
  const flush = () => {
    if (!pendingFlags.length) return;
    if (group) subHeading(doc, group, 20);
    else doc.moveDown(0.3);
    flagGrid(doc, pendingFlags, record);
    doc.moveDown(0.3);
    pendingFlags = [];
  };
  for (const field of fields) {
    if (field.kind === 'client') continue;
    if (field.kind === 'flag') {
      if (pendingFlags.length && field.group !== group) flush();
      group = field.group;
      pendingFlags.push(field);
      continue;
    }
    flush();
    labelValue(doc, field.label, pdfText(record[field.name]));
  }
  flush();
}

function outcomeSection(doc: Doc, record: Record<string, unknown>): void {
  const anySymptom = sintomasFields.some((f) => flagIsSet(record[f.name]));
  if (anySymptom) {
    sectionHeading(doc, 'Causa e conduta terapêutica');
    const causa = record.causa;
    if (isCauseKey(causa)) {
      const cause = causeByKey(causa);
      labelValue(doc, 'Causa', cause.name);
      labelValue(doc, 'Conduta terapêutica', cause.conductHeading);
    } else {
      labelValue(doc, 'Causa', 'não informada');
    }
    return;
  }
  sectionHeading(doc, 'Medidas Preventivas');
  doc.text(
    'Nenhum sinal ou sintoma na região periestoma foi assinalado; foram indicadas as medidas preventivas:',
  );
  doc.moveDown(0.3);
  for (const page of preventivePages) {
    ensureSpace(doc, 14);
    doc.text(`•  ${page().heading}`, { indent: 10 });
  }
}

interface OpenedImage {
  width: number;
  height: number;
  orientation?: number;
}

function picturesSection(doc: Doc, pictures: ReportPdfInput['pictures']): void {
  if (!pictures.length) return;
  sectionHeading(doc, 'Fotografias', 120);
  const width = contentWidth(doc);
  const maxHeight = pageBottom(doc) - doc.page.margins.top - 24;
  pictures.forEach((picture, i) => {
    const caption = `Fotografia ${i + 1} de ${pictures.length}`;
    let image: OpenedImage | undefined;
    try {
      // pdfkit reads a text as a file name: only bytes are accepted.
      if (Buffer.isBuffer(picture?.data)) {
        image = (doc as Doc & { openImage(src: Buffer): OpenedImage }).openImage(picture.data);
      }
    } catch {
      image = undefined;
    }
    if (!image || !(image.width > 0) || !(image.height > 0)) {
      ensureSpace(doc, 30);
      doc.font(FONT.italic).fillColor(COLORS.muted).text(`${caption}: imagem ilegível.`);
      doc.font(FONT.regular).fillColor(COLORS.text).moveDown(0.5);
      return;
    }
    const turned = image.orientation ?? 1;
    const [w, h] = turned > 4 ? [image.height, image.width] : [image.width, image.height];
    const scale = Math.min(width / w, maxHeight / h);
    const [dw, dh] = [w * scale, h * scale];
    ensureSpace(doc, dh + 20);
    doc.font(FONT.regular).fontSize(9).fillColor(COLORS.muted).text(caption);
    doc.fontSize(10).fillColor(COLORS.text);
    const x = doc.page.margins.left + (width - dw) / 2;
    const y = doc.y + 2;
    try {
      doc.image(picture.data, x, y, { fit: [dw, dh] });
    } catch {
      doc.font(FONT.italic).text('Imagem ilegível.').font(FONT.regular);
    }
    doc.x = doc.page.margins.left;
    doc.y = y + dh + 14;
  });
}

/** The PDF report of one assessment: client, every field under its label, the outcome, the report and the photographs. */
export async function renderReportPdf(input: ReportPdfInput): Promise<Buffer> {
  const record: Record<string, unknown> =
    input.procedure && typeof input.procedure === 'object' && !Array.isArray(input.procedure)
      ? input.procedure
      : {};
  const client = input.client && typeof input.client === 'object' ? input.client : {};
  const pictures = Array.isArray(input.pictures) ? input.pictures : [];

  const doc = createDocument(`Quilora - ${TITLE}`);
  return render(doc, `Quilora · ${TITLE}`, () => {
    titleBlock(doc, TITLE, 'Avaliação da estomia intestinal e da pele periestoma');

    sectionHeading(doc, 'Cliente');
    labelValue(doc, 'Nome', pdfText(client.name, 500));
    labelValue(doc, 'CPF', pdfText(client.cpf, 100));
    labelValue(doc, 'Data de nascimento', pdfText(client.burnDate, 100));
    labelValue(doc, 'Data da avaliação', pdfText(record.date, 100));

    for (const step of assessmentSteps) {
      sectionHeading(doc, step.title);
      fieldsSection(doc, step.fields, record);
    }

    outcomeSection(doc, record);

    sectionHeading(doc, 'Relatório');
    doc.text(pdfText(record.report, REPORT_TEXT_MAX) || EMPTY, { width: contentWidth(doc) });

    picturesSection(doc, pictures);
  });
}
