// Who is responsible for the assessment and where it took place, as the report prints them.
import { categoryOf, corenText, type Professional } from '@quilora/domain';

import { labelValue, sectionHeading, type Doc } from './document';
import { momentText, printedDate } from './issueTime';
import { pdfLine } from './text';

/** The signed-in user who signs the report. */
export interface Signer extends Professional {
  name?: unknown;
  profession?: unknown;
}

const EMPTY = '—';
const plain = (value: unknown) => (typeof value === 'string' ? value : '');

/** "Joana Silva — Enfermeiro(a) — COREN-SP-123456-ENF", or "… — COREN não informado". */
export function signerLine(signer: Signer): string {
  const name = pdfLine(signer.name, 200) || EMPTY;
  const category = categoryOf(signer.category)?.label ?? (pdfLine(signer.profession, 200) || EMPTY);
  const coren = corenText({
    category: plain(signer.category),
    corenUf: plain(signer.corenUf),
    corenNumber: plain(signer.corenNumber),
  });
  return `${name} — ${category} — ${coren ?? 'COREN não informado'}`;
}

/** "Ambulatório de Estomaterapia — CNES 2077485"; the empty text when no service is given. */
export function serviceLine(signer: Signer): string {
  const service = pdfLine(signer.service, 200);
  const cnes = /^[0-9]{7}$/.test(plain(signer.cnes)) ? `CNES ${plain(signer.cnes)}` : '';
  return [service, cnes].filter(Boolean).join(' — ');
}

/** The first page's block: the service, who is responsible, the date and when the assessment began. */
export function identificationSection(
  doc: Doc,
  assessment: { signer: Signer; date: string; startedAt?: Date; timeZone: string },
): void {
  sectionHeading(doc, 'Atendimento');
  labelValue(doc, 'Serviço', serviceLine(assessment.signer) || 'não informado');
  labelValue(doc, 'Responsável pela avaliação', signerLine(assessment.signer));
  labelValue(doc, 'Data da avaliação', printedDate(assessment.date));
  if (assessment.startedAt) {
    labelValue(doc, 'Início da avaliação', momentText(assessment.startedAt, assessment.timeZone));
  }
}
