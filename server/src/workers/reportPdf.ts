// Worker: renders one report PDF, so that pdfkit never holds the event loop.
import { renderReportPdf, type ReportPdfInput } from '../pdf/reportPdf';

/** Buffers arrive as plain byte arrays; pdfkit wants Buffers back. Dates and the like pass. */
function asBuffers(value: unknown): unknown {
  if (value instanceof Uint8Array) {
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  }
  if (Array.isArray(value)) return value.map(asBuffers);
  if (value && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, asBuffers(item)]));
  }
  return value;
}

export default function render(input: ReportPdfInput): Promise<Buffer> {
  return renderReportPdf(asBuffers(input) as ReportPdfInput);
}
