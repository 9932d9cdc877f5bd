// Worker: renders one client's evolution PDF, so that pdfkit never holds the event loop.
import { move } from 'piscina';

import { renderEvolutionPdf, type EvolutionPdfInput } from '../pdf/evolutionPdf';
import { asBuffers } from './buffers';

export default async function render(task: EvolutionPdfInput): Promise<unknown> {
  const pdf = await renderEvolutionPdf(asBuffers(task) as EvolutionPdfInput);
  const whole = pdf.byteOffset === 0 && pdf.byteLength === pdf.buffer.byteLength;
  return whole ? move(pdf) : pdf;
}
