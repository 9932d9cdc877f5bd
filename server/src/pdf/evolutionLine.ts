// The report's line on the visit before: "Evolução: DET 9 → 5; diâmetro 38 → 33 mm desde
// 12/11/2026", for what both visits measured.
import { detScore, isIsoDate, isoDateText } from '@quilora/domain';

/** What the report compares of the assessment before this one. */
export interface PreviousVisit {
  /** aaaa-mm-dd */
  day: string;
  det?: number;
  diametroMm?: number;
}

export function evolutionText(
  previous: PreviousVisit | undefined,
  record: Record<string, unknown>,
): string | undefined {
  if (!previous || !isIsoDate(previous.day)) return undefined;
  const parts: string[] = [];
  const det = detScore(record)?.total;
  if (typeof previous.det === 'number' && det !== undefined) {
    parts.push(`DET ${previous.det} → ${det}`);
  }
  const diameter = record.diametroMm;
  if (typeof previous.diametroMm === 'number' && typeof diameter === 'number') {
    parts.push(`diâmetro ${previous.diametroMm} → ${diameter} mm`);
  }
  if (!parts.length) return undefined;
  return `Evolução: ${parts.join('; ')} desde ${isoDateText(previous.day)}`;
}
