import {
  assessmentSteps,
  isAsked,
  NOT_INFORMED,
  sintomasFields,
  type FlagField,
  type LabelledField,
} from '@quilora/domain';

import { conductSection } from './conductSection';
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
import { issueTime } from './issueTime';
import { flagIsSet, pdfLine, pdfText } from './text';

export interface ReportPdfInput {
  procedure: Record<string, unknown>;
  client?: { name?: unknown; cpf?: unknown; burnDate?: unknown };
  /** The signed-in user, who signs the assessment. */
  nurse: { name?: unknown; profession?: unknown };
  issuedAt: Date;
  /** IANA time zone in which the time of issue is shown. */
  timeZone: string;
  pictures: ReportPicture[] | PicturesToCome;
}

export interface ReportPicture {
  data: Buffer;
  mime: 'image/jpeg' | 'image/png';
}

/** Pictures still being checked: whether there will be any, and the pictures once ready. */
export interface PicturesToCome {
  any: boolean;
  ready: Promise<ReportPicture[]>;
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
        .text(`${field.label}: `, x, y, {
          width: colWidth,
          continued: true,
          lineBreak: false,
        })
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
    const value = pdfText(record[field.name]);
    // A question that did not apply is left out; a picker left without a choice says so.
    if (!value && !isAsked(field, record)) continue;
    labelValue(doc, field.label, !value && field.kind === 'picker' ? NOT_INFORMED : value);
  }
  flush();
}

interface OpenedImage {
  width: number;
  height: number;
  orientation?: number;
}

function unreadable(doc: Doc, caption: string): void {
  ensureSpace(doc, 30);
  doc.font(FONT.regular).fillColor(COLORS.muted).text(`${caption}: imagem ilegível.`);
  doc.fillColor(COLORS.text).moveDown(0.5);
}

/** The photographs, one under another; the last one keeps `tail` points below it on its page. */
function picturesSection(doc: Doc, pictures: ReportPicture[], tail: number): void {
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
      unreadable(doc, caption);
      return;
    }
    const turned = image.orientation ?? 1;
    const [w, h] = turned > 4 ? [image.height, image.width] : [image.width, image.height];
    const scale = Math.min(width / w, maxHeight / h);
    const [dw, dh] = [w * scale, h * scale];
    const last = i === pictures.length - 1;
    ensureSpace(doc, dh + 20 + (last && dh + 20 + tail <= maxHeight ? tail : 0));
    doc.font(FONT.regular).fontSize(9).fillColor(COLORS.muted).text(caption);
    doc.fontSize(10).fillColor(COLORS.text);
    const x = doc.page.margins.left + (width - dw) / 2;
    const y = doc.y + 2;
    try {
      doc.image(picture.data, x, y, { fit: [dw, dh] });
    } catch {
      unreadable(doc, caption);
    }
    doc.x = doc.page.margins.left;
    doc.y = y + dh + 14;
  });
}

/** Height of the closing lines, kept with what comes before them so that they never stand alone. */
const SIGNATURE_HEIGHT = 64;

/** Who is responsible for the assessment, and when the report was issued. */
function signature(doc: Doc, nurse: ReportPdfInput['nurse'], issued: string): void {
  ensureSpace(doc, SIGNATURE_HEIGHT);
  doc.y += 14;
  const x = doc.page.margins.left;
  doc
    .moveTo(x, doc.y)
    .lineTo(x + contentWidth(doc), doc.y)
    .lineWidth(0.8)
    .strokeColor(COLORS.line)
    .stroke();
  doc.y += 10;
  const name = pdfLine(nurse.name, 200) || EMPTY;
  const profession = pdfLine(nurse.profession, 200) || EMPTY;
  labelValue(doc, 'Responsável pela avaliação', `${name} — ${profession}`);
  doc.moveDown(0.2);
  doc.font(FONT.regular).fillColor(COLORS.muted).text(`Emitido em ${issued}.`, x, doc.y);
  doc.fillColor(COLORS.text);
}

const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * The PDF report of one assessment: client, every field under its label, the conduct or the
 * preventive measures, the report text, the photographs and who signs it. Every page names the
 * client and the assessment date.
 */
export async function renderReportPdf(input: ReportPdfInput): Promise<Buffer> {
  const record = asRecord(input.procedure);
  const client = asRecord(input.client);
  const nurse = asRecord(input.nurse);
  const given = input.pictures;
  const later = given && !Array.isArray(given) && 'ready' in given ? given : undefined;
  const pictures = Array.isArray(given) ? given : [];
  const anyPicture = later ? later.any : pictures.length > 0;
  const issued = issueTime(input.issuedAt, input.timeZone);
  const clientName = pdfLine(client.name, 500);
  const date = pdfText(record.date, 100);
  const anySymptom = sintomasFields.some((f) => flagIsSet(record[f.name]));

  const doc = createDocument(`Quilora - ${TITLE}`);
  const frame = {
    header: `${clientName || 'Cliente não informado'} · Avaliação de ${date || EMPTY}`,
    footer: `Quilora · ${TITLE}`,
    footerRight: `Emitido em ${issued}`,
  };
  // Everything before the photographs is laid out while they may still be being checked.
  return render(doc, frame, async () => {
    titleBlock(doc, TITLE, 'Avaliação da estomia intestinal e da pele periestoma');

    sectionHeading(doc, 'Cliente');
    labelValue(doc, 'Nome', clientName);
    labelValue(doc, 'CPF', pdfText(client.cpf, 100));
    labelValue(doc, 'Data de nascimento', pdfText(client.burnDate, 100));
    labelValue(doc, 'Data da avaliação', date);

    for (const step of assessmentSteps) {
      sectionHeading(doc, step.title);
      fieldsSection(doc, step.fields, record);
    }

    conductSection(doc, anySymptom ? { causa: record.causa } : 'preventive');

    // A short report text stays on one page with the closing lines when no photograph follows.
    const report = pdfText(record.report, REPORT_TEXT_MAX) || EMPTY;
    const reportHeight = doc.heightOfString(report, { width: contentWidth(doc) });
    sectionHeading(
      doc,
      'Relatório',
      anyPicture ? 60 : Math.min(reportHeight, 200) + SIGNATURE_HEIGHT,
    );
    doc.text(report, { width: contentWidth(doc) });

    picturesSection(doc, later ? await later.ready : pictures, SIGNATURE_HEIGHT);
    signature(doc, nurse, issued);
  });
}
