// Pictures and reports at their random addresses, and the care-algorithms document.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { refuse, TEXTS } from '../errors';
import { renderAlgorithmsPdf } from '../pdf/algorithmsPdf';
import { findPictureByKey } from '../repositories/pictures';
import { findReport } from '../repositories/reports';

/**
 * The length of a `randomKey`: 32 bytes are 256 bits, and at 6 bits per base64url character that
 * takes 43 characters without padding. Changing the key size means changing this number.
 */
const KEY = '[A-Za-z0-9_-]{43}';
const PICTURE_FILE = new RegExp(`^(${KEY})\\.(jpg|png)$`);
const REPORT_FILE = new RegExp(`^(${KEY})\\.pdf$`);
/** The stored name when it is plain ASCII, as it is written; any other is never sent in a header. */
const servedName = (name: string) =>
  /^[a-z0-9-]{1,100}\.pdf$/.test(name) ? name : 'relatorio.pdf';

export function fileRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;
  const text = { config: { answer: 'text' } } as const;

  app.get<{ Params: { file: string } }>('/media/pictures/:file', text, async (request, reply) => {
    // A file name of another shape yields undefined and ends in the 404 without a query. The
    // extension only has to be one of the two; the type sent comes from the stored row.
    const key = PICTURE_FILE.exec(request.params.file)?.[1];
    const picture = key && (await findPictureByKey(db, key));
    if (!picture) throw refuse(404, TEXTS.pictureNotFound);
    return reply.type(picture.mime).send(picture.data);
  });

  app.get<{ Params: { file: string } }>('/media/reports/:file', text, async (request, reply) => {
    const key = REPORT_FILE.exec(request.params.file)?.[1];
    const report = key && (await findReport(db, key));
    if (!report) throw refuse(404, TEXTS.notFound);
    // An expired report answers 410 as long as its row exists; once the sweep has removed it, the
    // same address answers 404.
    if (new Date(report.expires_at) <= new Date()) throw refuse(410, TEXTS.reportExpired);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${servedName(report.file_name)}"`)
      .send(report.data);
  });

  // Holds the promise rather than the finished document, so requests arriving during the first
  // rendering share it. A failure clears it, and the next request tries again instead of receiving
  // the old error.
  let algorithms: Promise<Buffer> | undefined;
  app.get('/algoritmos.pdf', text, async (_request, reply) => {
    algorithms ??= renderAlgorithmsPdf().catch((error: unknown) => {
      algorithms = undefined;
      throw error;
    });
    return reply
      .type('application/pdf')
      .header('Content-Disposition', 'inline; filename="algoritmos.pdf"')
      .header('Cache-Control', 'no-cache')
      .send(await algorithms);
  });
}
