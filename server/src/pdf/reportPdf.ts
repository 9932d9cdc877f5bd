import {
  assessmentSteps,
  isAsked,
  NOT_INFORMED,
  sintomasFields,
  type FlagField,
  type LabelledField,
} from '@quilora/domain';

import { clientSection } from './clientSection';
import { conductSection } from './conductSection';
import {
  COLORS,
  FONT,
  contentWidth,
  createDocument,
  ensureSpace,
  labelValue,
  pageBottom,
  render,
  sectionHeading,
  subHeading,
  titleBlock,
  type Doc,
} from './document';
import { identificationSection } from './identification';
import { REPORT_DOCUMENT, signerLine, type Signer } from './signer';
import { issueTime, momentText, printedDate } from './issueTime';
import { referralSection } from './referralSection';
import { SIGNATURE_HEIGHT, signatureBlock, textKeptWithTail } from './signature';
import type { PreviousVisit } from './evolutionLine';
import { measuresSection } from './measuresSection';
import { flagIsSet, pdfLine, pdfText } from './text';
import type { Verifiable } from '../verification/issue';
import { verificationFooter } from './verificationFooter';

export interface ReportPdfInput {
  procedure: Record<string, unknown>;
  client?: { name?: unknown; cpf?: unknown; burnDate?: unknown };
  /** The signed-in user, who signs the assessment. */
  nurse: Signer;
  /** When the assessment began, when known. */
  startedAt?: Date;
  /** The code under which the document can be checked, and the address where. */
  verification?: Verifiable;
  issuedAt: Date;
  /** IANA time zone in which the time of issue is shown. */
  timeZone: string;
  pictures: ReportPicture[] | PicturesToCome;
  /** The client's assessment before this one, to compare with. */
  previous?: PreviousVisit;
  /** The day the client's consent to photographs was recorded for, dd/mm/aaaa, when it was. */
  photoConsentDate?: string;
}

export interface ReportPicture {
  data: Buffer;
  mime: 'image/jpeg' | 'image/png';
  /** When it was taken, when known. */
  takenAt?: Date;
}

/** Pictures still being checked: whether there will be any, and the pictures once ready. */
export interface PicturesToCome {
  any: boolean;
  ready: Promise<ReportPicture[]>;
  /** Withdraws the picture work still waiting, when the report will not be made. */
  withdraw?(): void;
}

const TITLE = REPORT_DOCUMENT;
const EMPTY = '—';
const REPORT_TEXT_MAX = 100_000;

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

function unreadable(doc: Doc, caption: string, tail: number): void {
  ensureSpace(doc, 30 + tail);
  doc.font(FONT.regular).fillColor(COLORS.muted).text(`${caption}: imagem ilegível.`);
  doc.fillColor(COLORS.text).moveDown(0.5);
}

/** The caption line above a picture and the gaps around it. */
const PICTURE_EXTRA = 32;

interface PicturesOptions {
  /** Points kept free below the last picture, on its page. */
  tail: number;
  timeZone: string;
  consentDate?: string;
}

/** The photographs, one under another; the last one shares its page with `tail` points. */
function picturesSection(doc: Doc, pictures: ReportPicture[], options: PicturesOptions): void {
  if (!pictures.length) return;
  sectionHeading(doc, 'Fotografias', 120);
  if (options.consentDate) {
    doc.font(FONT.regular).fontSize(10).fillColor(COLORS.text);
    doc.text(`Fotografias com consentimento registrado em ${options.consentDate}`);
    doc.moveDown(0.5);
  }
  const width = contentWidth(doc);
  const pageHeight = pageBottom(doc) - doc.page.margins.top;
  pictures.forEach((picture, i) => {
    const last = i === pictures.length - 1;
    const tail = last ? options.tail : 0;
    const taken = picture?.takenAt instanceof Date ? picture.takenAt : undefined;
    const caption =
      `Fotografia ${i + 1} de ${pictures.length}` +
      (taken ? ` — ${momentText(taken, options.timeZone)}` : '');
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
      unreadable(doc, caption, tail);
      return;
    }
    const turned = image.orientation ?? 1;
    const [w, h] = turned > 4 ? [image.height, image.width] : [image.width, image.height];
    // The last picture is made small enough to share a page with what follows it.
    const maxHeight = pageHeight - PICTURE_EXTRA - tail;
    const scale = Math.min(width / w, maxHeight / h);
    const [dw, dh] = [w * scale, h * scale];
    ensureSpace(doc, dh + PICTURE_EXTRA + tail);
    doc.font(FONT.regular).fontSize(9).fillColor(COLORS.muted).text(caption);
    doc.fontSize(10).fillColor(COLORS.text);
    const x = doc.page.margins.left + (width - dw) / 2;
    const y = doc.y + 2;
    try {
      doc.image(picture.data, x, y, { fit: [dw, dh] });
    } catch {
      unreadable(doc, caption, tail);
    }
    doc.x = doc.page.margins.left;
    doc.y = y + dh + 14;
  });
}

/**
 * Null, arrays and primitives become an empty record, so later field reads give undefined, which
 * prints as empty text, instead of throwing.
 */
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
  const date = printedDate(pdfText(record.date, 100));
  const anySymptom = sintomasFields.some((f) => flagIsSet(record[f.name]));
  const signer = signerLine(nurse);
  const moment = (value: unknown) =>
    value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined;

  const doc = createDocument(`Quilora - ${TITLE}`);
  const { verification } = input;
  const frame = {
    header: `${clientName || 'Cliente não informado'} · Avaliação de ${date || EMPTY}`,
    footer: `Quilora · ${TITLE}`,
    footerRight: `Emitido em ${issued}`,
    footerNote: verification && verificationFooter(verification.code, verification.url),
  };
  // Everything before the photographs is laid out while they may still be being checked.
  return render(doc, frame, async () => {
    titleBlock(doc, TITLE, 'Avaliação da estomia intestinal e da pele periestomal');

    identificationSection(doc, {
      signer: nurse,
      date,
      startedAt: moment(input.startedAt),
      timeZone: input.timeZone,
    });

    clientSection(doc, client);

    for (const step of assessmentSteps) {
      sectionHeading(doc, step.title);
      fieldsSection(doc, step.fields, record);
    }
    measuresSection(doc, record, input.previous);

    referralSection(doc, record);
    conductSection(doc, record, anySymptom);

    // A short report text stays on one page with the closing block when no photograph follows;
    // a long one keeps its last lines with it.
    const report = pdfText(record.report, REPORT_TEXT_MAX) || EMPTY;
    const reportHeight = doc.heightOfString(report, { width: contentWidth(doc) });
    sectionHeading(
      doc,
      'Relatório',
      anyPicture ? 60 : Math.min(reportHeight, 200) + SIGNATURE_HEIGHT,
    );
    textKeptWithTail(doc, report, anyPicture ? 0 : SIGNATURE_HEIGHT);

    picturesSection(doc, later ? await later.ready : pictures, {
      tail: SIGNATURE_HEIGHT,
      timeZone: input.timeZone,
      consentDate: pdfLine(input.photoConsentDate, 20) || undefined,
    });
    signatureBlock(doc, signer, issued);
  });
}
