// Worker: renders one report PDF, so that pdfkit never holds the event loop.
import type { MessagePort } from 'node:worker_threads';

import { move } from 'piscina';

import { renderReportPdf, type ReportPdfInput, type ReportPicture } from '../pdf/reportPdf';
import { asBuffers } from './buffers';

/** Pictures still being checked travel as a port on which they arrive, or are withdrawn. */
export interface PicturesOnTheirWay {
  any: boolean;
  port: MessagePort;
}

export type PictureMessage = { pictures: ReportPicture[] } | { withdrawn: true };

export type ReportTask = Omit<ReportPdfInput, 'pictures'> & {
  pictures: ReportPicture[] | PicturesOnTheirWay;
};

function picturesOf(wire: ReportTask['pictures']): ReportPdfInput['pictures'] {
  if (Array.isArray(wire) || !wire || !('port' in wire)) return asBuffers(wire) as ReportPicture[];
  const { any, port } = wire;
  const ready = new Promise<ReportPicture[]>((resolve, reject) => {
    port.once('message', (message: PictureMessage) => {
      port.close();
      if ('pictures' in message) resolve(asBuffers(message.pictures) as ReportPicture[]);
      else reject(new Error('the pictures were withdrawn'));
    });
  });
  // Awaited once the text is laid out; a withdrawal must not go unobserved if that fails first.
  ready.catch(() => undefined);
  return { any, ready };
}

export default async function render(task: ReportTask): Promise<unknown> {
  const { pictures, ...rest } = task;
  const pdf = await renderReportPdf({
    ...(asBuffers(rest) as ReportTask),
    pictures: picturesOf(pictures),
  });
  // Its memory handed over rather than copied, when the PDF holds all of it (as large ones do).
  const whole = pdf.byteOffset === 0 && pdf.byteLength === pdf.buffer.byteLength;
  return whole ? move(pdf) : pdf;
}
