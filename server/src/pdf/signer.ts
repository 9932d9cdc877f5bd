// Who signs a report and where she works, one line each: the report prints them, and the
// verification record keeps the signer's line as printed.
import { categoryOf, corenText, type Professional } from '@quilora/domain';

import { pdfLine } from './text';

/** The documents' titles, which their verification records name. */
export const REPORT_DOCUMENT = 'Relatório de avaliação';
export const EVOLUTION_DOCUMENT = 'Evolução do cliente';

const EMPTY = '—';
const plain = (value: unknown) => (typeof value === 'string' ? value : '');

/** The signed-in user who signs the report. */
export interface Signer extends Professional {
  name?: unknown;
  profession?: unknown;
}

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
