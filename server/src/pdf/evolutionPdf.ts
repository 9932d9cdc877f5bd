// The evolution of one client: every assessment in a table, the DET total and the diameter drawn
// over the visits, and the photographs by visit, under the same identification, closing block
// and verification footer as the assessment report.
import { detScore, DET_MAX, isIsoDate, isoDateText } from '@quilora/domain';

import { clientSection } from './clientSection';
import {
  COLORS,
  FONT,
  contentWidth,
  createDocument,
  ensureSpace,
  labelValue,
  render,
  sectionHeading,
  subHeading,
  titleBlock,
  type Doc,
} from './document';
import { serviceAndSigner } from './identification';
import { issueTime, momentText } from './issueTime';
import { lineChart, type ChartPoint } from './lineChart';
import { SIGNATURE_HEIGHT, signatureBlock } from './signature';
import { EVOLUTION_DOCUMENT, signerLine, type Signer } from './signer';
import { pdfLine } from './text';
import { verificationFooter } from './verificationFooter';
import { visitTable, type VisitRecord } from './visitTable';
import type { Verifiable } from '../verification/issue';

export interface EvolutionPhoto {
  /** A small JPEG of the photograph. */
  data: Buffer;
  takenAt?: Date;
}

/**
 * `photos` is an empty list, not absent, for a visit without pictures: its length is read
 * unconditionally.
 */
export interface EvolutionVisit extends VisitRecord {
  photos: EvolutionPhoto[];
}

export interface EvolutionPdfInput {
  client: { name?: unknown; cpf?: unknown; burnDate?: unknown };
  nurse: Signer;
  /** Oldest first. */
  visits: EvolutionVisit[];
  /** The day up to which photographs were left out, newest kept, when they did not all fit. */
  photosOmittedUntil?: string;
  /**
   * Printed only when at least one visit has photographs.
   */
  photoConsentDate?: string;
  verification?: Verifiable;
  issuedAt: Date;
  timeZone: string;
}

const COLUMNS = 4;
const GAP = 10;
/**
 * Points kept under a row of pictures: the caption starts 4 below them, and the rest holds its
 * text and parts it from the next row.
 */
const CAPTION = 22;

/**
 * A day that is not a valid ISO date prints as a dash instead of failing the document.
 */
const dayText = (day: string) => (isIsoDate(day) ? isoDateText(day) : '—');

/**
 * A visit lacking a measure is left out of that chart, not drawn as zero, so the two series can
 * differ in length. A DET total of 0 is still drawn, because the test is on the score object and
 * not on its total.
 */
function chartPoints(visits: readonly VisitRecord[]) {
  const det: ChartPoint[] = [];
  const diameter: ChartPoint[] = [];
  for (const { day, record } of visits) {
    const label = dayText(day);
    const score = detScore(record);
    if (score) det.push({ label, value: score.total });
    if (typeof record.diametroMm === 'number') diameter.push({ label, value: record.diametroMm });
  }
  return { det, diameter };
}

/**
 * Takes the two ends of the list, so it relies on the visits being in date order. Visits on
 * 2026-01-04 and 2026-01-11 give "04/01/2026 a 11/01/2026 (2 avaliações)"; when both ends are the
 * same day it is written once.
 */
function period(visits: readonly VisitRecord[]): string {
  const count = `${visits.length} ${visits.length === 1 ? 'avaliação' : 'avaliações'}`;
  if (!visits.length) return 'nenhuma avaliação';
  const [first, last] = [visits[0].day, visits[visits.length - 1].day];
  const span = first === last ? dayText(first) : `${dayText(first)} a ${dayText(last)}`;
  return `${span} (${count})`;
}

/** The height of a picture drawn `width` points wide, or a square for one that cannot be read. */
function fittedHeight(doc: Doc, data: Buffer, width: number): number {
  try {
    const image = (
      doc as Doc & { openImage(src: Buffer): { width: number; height: number } }
    ).openImage(data);
    // Capped at a square: for a width of 100, a 400 × 300 picture takes 75, while a 300 × 400 one
    // would need 133 and gets 100.
    if (image.width > 0 && image.height > 0)
      return Math.min(width, (width * image.height) / image.width);
  } catch {
    // Drawn as an unreadable picture.
  }
  return width;
}

/** The photographs of one visit, four to a row; the last row keeps `tail` points below it. */
function photoRows(doc: Doc, visit: EvolutionVisit, timeZone: string, tail: number): void {
  // Four cells have three gaps between them: a content width of 500 gives (500 − 30) / 4 = 117.5
  // each.
  const cell = (contentWidth(doc) - GAP * (COLUMNS - 1)) / COLUMNS;
  const rows = Math.ceil(visit.photos.length / COLUMNS);
  const plural = visit.photos.length === 1 ? 'fotografia' : 'fotografias';
  subHeading(doc, `Avaliação de ${dayText(visit.day)} — ${visit.photos.length} ${plural}`, cell);
  for (let r = 0; r < rows; r++) {
    const row = visit.photos.slice(r * COLUMNS, (r + 1) * COLUMNS);
    // As tall as its tallest picture at the cell's width: landscape rows take less.
    const side = Math.max(...row.map((photo) => fittedHeight(doc, photo.data, cell)));
    // Space is asked for the pictures and captions together, and before doc.y is read, since a
    // page break moves it. Only the last row adds `tail`, which keeps the closing block from being
    // parted from the photographs.
    ensureSpace(doc, side + CAPTION + (r === rows - 1 ? tail : 0));
    const y = doc.y;
    row.forEach((photo, c) => {
      // Numbering runs on across the rows and restarts with each visit: the first cell of the
      // second row is 1 × 4 + 0, printed as "Foto 5".
      const at = r * COLUMNS + c;
      const x = doc.page.margins.left + c * (cell + GAP);
      const when = photo.takenAt ? momentText(photo.takenAt, timeZone) : dayText(visit.day);
      try {
        // `fit` keeps the proportions, and the bottom alignment rests shorter pictures right above
        // their captions.
        doc.image(photo.data, x, y, { fit: [cell, side], align: 'center', valign: 'bottom' });
      } catch {
        // A picture that cannot be drawn leaves a frame with a note in its cell, so the others
        // keep their places and numbers and the document is still produced.
        doc.rect(x, y, cell, side).lineWidth(0.5).strokeColor(COLORS.line).stroke();
        doc.font(FONT.regular).fontSize(8).fillColor(COLORS.muted);
        doc.text('Imagem ilegível.', x, y + side / 2 - 4, { width: cell, align: 'center' });
      }
      doc.font(FONT.regular).fontSize(7.5).fillColor(COLORS.muted);
      doc.text(`Foto ${at + 1} — ${when}`, x, y + side + 4, { width: cell, align: 'center' });
    });
    // Each caption moved the cursor into its own cell; put it back at the margin, below the whole
    // row, for what comes next.
    doc.x = doc.page.margins.left;
    doc.y = y + side + CAPTION;
  }
  doc.font(FONT.regular).fontSize(10).fillColor(COLORS.text);
}

function photoSection(doc: Doc, input: EvolutionPdfInput): void {
  const withPhotos = input.visits.filter((visit) => visit.photos.length);
  // With no photographs, the closing block follows a single line of text, so its height is counted
  // here instead of in `photoRows`.
  sectionHeading(doc, 'Fotografias por avaliação', withPhotos.length ? 140 : 20 + SIGNATURE_HEIGHT);
  const consent = pdfLine(input.photoConsentDate, 20);
  if (consent && withPhotos.length) {
    doc.text(`Fotografias com consentimento registrado em ${consent}`);
    doc.moveDown(0.4);
  }
  if (input.photosOmittedUntil) {
    doc.fillColor(COLORS.muted);
    doc.text(
      `As fotografias das avaliações até ${dayText(input.photosOmittedUntil)} não couberam neste ` +
        'documento; veja-as na tela "Evolução" do aplicativo.',
      { width: contentWidth(doc) },
    );
    doc.fillColor(COLORS.text).moveDown(0.4);
  }
  if (!withPhotos.length) {
    doc.text('Nenhuma fotografia registrada.');
    return;
  }
  // Only the last visit with photographs passes the signature's height on; the others are followed
  // by more photographs and need no room kept.
  withPhotos.forEach((visit, i) =>
    photoRows(doc, visit, input.timeZone, i === withPhotos.length - 1 ? SIGNATURE_HEIGHT : 0),
  );
}

export function renderEvolutionPdf(input: EvolutionPdfInput): Promise<Buffer> {
  // Worked out once, so the footer and the signature block show the same moment.
  const issued = issueTime(input.issuedAt, input.timeZone);
  const clientName = pdfLine(input.client.name, 500);
  const { verification } = input;
  const doc = createDocument(`Quilora - ${EVOLUTION_DOCUMENT}`);
  const frame = {
    header: `${clientName || 'Cliente não informado'} · ${EVOLUTION_DOCUMENT}`,
    footer: `Quilora · ${EVOLUTION_DOCUMENT}`,
    footerRight: `Emitido em ${issued}`,
    footerNote: verification && verificationFooter(verification.code, verification.url),
  };
  // The sections are drawn in reading order, each from where the last one left the cursor. The
  // signature must come straight after the photographs, which have kept room for it.
  return render(doc, frame, () => {
    titleBlock(doc, EVOLUTION_DOCUMENT, 'Medidas, escores e fotografias de cada avaliação');
    sectionHeading(doc, 'Atendimento');
    serviceAndSigner(doc, input.nurse);
    labelValue(doc, 'Período', period(input.visits));
    clientSection(doc, input.client);

    sectionHeading(doc, 'Avaliações', 80);
    visitTable(doc, input.visits);

    const points = chartPoints(input.visits);
    sectionHeading(doc, 'Gráficos', 180);
    // The fixed range lets DET charts be compared between documents; the diameter chart below
    // passes no range, so its axis follows the measured values.
    lineChart(doc, {
      title: 'Escore DET',
      unit: `0 a ${DET_MAX}`,
      points: points.det,
      min: 0,
      max: DET_MAX,
    });
    lineChart(doc, { title: 'Diâmetro', unit: 'mm', points: points.diameter });

    photoSection(doc, input);
    signatureBlock(doc, signerLine(input.nurse), issued);
  });
}
