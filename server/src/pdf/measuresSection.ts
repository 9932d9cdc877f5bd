// The report's "Medidas e escores": the stoma's measures in mm, the DET score, the SACS
// classification and the return date. Left out for a record that holds none of them, so older
// assessments print as they always did; their text measures are printed with the anamnesis.
import {
  detDomains,
  detScore,
  detStarted,
  detText,
  isIsoDate,
  isoDateText,
  sacsText,
} from '@quilora/domain';

import { evolutionText, type PreviousVisit } from './evolutionLine';
import {
  COLORS,
  FONT,
  contentWidth,
  ensureSpace,
  labelValue,
  sectionHeading,
  type Doc,
} from './document';

const given = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** "38 mm", or "40 × 30 mm" on two axes. */
export function diameterText(record: Record<string, unknown>): string | undefined {
  if (!given(record.diametroMm)) return undefined;
  const minor = given(record.diametroMenorMm) ? ` × ${record.diametroMenorMm}` : '';
  return `${record.diametroMm}${minor} mm`;
}

export function heightText(height: number): string {
  if (height === 0) return '0 mm (no nível da pele)';
  return height < 0 ? `${height} mm (retraída)` : `${height} mm`;
}

/** The lines this section prints, label and value, in order. */
export function measureLines(record: Record<string, unknown>): [string, string][] {
  const lines: [string, string][] = [];
  const diameter = diameterText(record);
  if (diameter) {
    lines.push([given(record.diametroMenorMm) ? 'Diâmetros' : 'Diâmetro', diameter]);
  }
  if (given(record.alturaMm)) lines.push(['Altura', heightText(record.alturaMm as number)]);
  const score = detScore(record);
  if (score) lines.push(['Escore', `${detText(score)}; ${DET_KEY}`]);
  else if (detStarted(record)) lines.push(['Escore', 'DET incompleto']);
  const sacs = sacsText(record);
  if (sacs) lines.push(['SACS', sacs]);
  if (isIsoDate(record.dataRetorno))
    lines.push(['Data de retorno', isoDateText(record.dataRetorno)]);
  return lines;
}

/** What the score's letters and sums stand for. */
export const DET_KEY = `${detDomains.map((d) => `${d.key}: ${d.name}`).join(', ')}; área + gravidade`;

export function measuresSection(
  doc: Doc,
  record: Record<string, unknown>,
  previous?: PreviousVisit,
): void {
  const lines = measureLines(record);
  if (!lines.length) return;
  sectionHeading(doc, 'Medidas e escores');
  for (const [label, value] of lines) labelValue(doc, label, value);
  const evolution = evolutionText(previous, record);
  if (evolution) {
    ensureSpace(doc, 16);
    doc
      .font(FONT.bold)
      .fillColor(COLORS.text)
      .text(evolution, doc.page.margins.left, doc.y, {
        width: contentWidth(doc),
      });
  }
  doc.moveDown(0.3);
}
