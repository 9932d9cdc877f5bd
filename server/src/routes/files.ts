// Pictures and reports at their random addresses, and the care-algorithms document.
import { Type } from '@sinclair/typebox';

import type { App, Context } from '../context';
import { refuse, TEXTS } from '../errors';
import { binary, otherAnswer } from '../openapi';
import { renderAlgorithmsPdf } from '../pdf/algorithmsPdf';
import { findPictureByKey } from '../repositories/pictures';
import { findReport } from '../repositories/reports';

/**
 * Exactly 43 characters, with no dot or slash among them, so the key ends where the extension
 * begins and a name of another shape is turned away before any query.
 */
const KEY = '[A-Za-z0-9_-]{43}';
/**
 * Only the key is captured. The extension must be one of the two but is not compared with the
 * picture: the content type comes from the stored `mime`.
 */
const PICTURE_FILE = new RegExp(`^(${KEY})\\.(jpg|png)$`);
const REPORT_FILE = new RegExp(`^(${KEY})\\.pdf$`);
/** The stored name when it is plain ASCII, as it is written; any other is never sent in a header. */
const servedName = (name: string) =>
  /^[a-z0-9-]{1,100}\.pdf$/.test(name) ? name : 'relatorio.pdf';

/**
 * The options both media routes share. `as const` keeps the literal types, which a plain object
 * would widen to `string`.
 */
const file = (summary: string, types: string[], description: string) =>
  ({
    config: { answer: 'text' },
    schema: {
      summary,
      params: Type.Object({ file: Type.String() }),
      response: otherAnswer(types, binary, description),
    },
  }) as const;

/**
 * Nobody signs in on these routes: holding the random key is what gives access to a picture or
 * report.
 */
export function fileRoutes(app: App, ctx: Context) {
  const { db } = ctx;
  const pictureRoute = file(
    'Uma foto, pelo endereço aleatório que a lista de fotos dá',
    ['image/jpeg', 'image/png'],
    'A foto.',
  );
  const reportRoute = file('Um relatório em PDF, até expirar', ['application/pdf'], 'O PDF.');

  app.get('/media/pictures/:file', pictureRoute, async (request, reply) => {
    // A malformed name leaves `key` undefined, which skips the query and ends in the same 404 as
    // an unknown key.
    const key = PICTURE_FILE.exec(request.params.file)?.[1];
    const picture = key && (await findPictureByKey(db, key));
    if (!picture) throw refuse(404, TEXTS.pictureNotFound);
    return reply.type(picture.mime).send(picture.data);
  });

  app.get('/media/reports/:file', reportRoute, async (request, reply) => {
    const key = REPORT_FILE.exec(request.params.file)?.[1];
    const report = key && (await findReport(db, key));
    if (!report) throw refuse(404, TEXTS.notFound);
    // A report is expired from the very instant in `expires_at`. While its row can still be found
    // the answer is 410, which tells the reader that the address was once good; without a row it
    // is 404.
    if (new Date(report.expires_at) <= new Date()) throw refuse(410, TEXTS.reportExpired);
    // `servedName` keeps quotes and accents out of the header: `maria-evolucao.pdf` goes as it is,
    // while `josé.pdf` is sent as `relatorio.pdf`.
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${servedName(report.file_name)}"`)
      .send(report.data);
  });

  // Holds the promise and not the finished bytes, so requests that arrive during the first
  // rendering wait for that one instead of starting their own.
  let algorithms: Promise<Buffer> | undefined;
  const algorithmsRoute = {
    config: { answer: 'text' },
    schema: {
      summary: 'O documento dos algoritmos de cuidado',
      response: otherAnswer(['application/pdf'], binary, 'O PDF.'),
    },
  } as const;
  app.get('/algoritmos.pdf', algorithmsRoute, async (_request, reply) => {
    algorithms ??= renderAlgorithmsPdf().catch((error: unknown) => {
      // Forgets a failed rendering so that the next request tries again. Otherwise the rejected
      // promise would answer each later request until the server restarts. Those already waiting
      // on it get the same error.
      algorithms = undefined;
      throw error;
    });
    // `no-cache` lets a browser keep a copy but makes it ask the server before using it again, so
    // a changed document is not hidden by an old copy.
    return reply
      .type('application/pdf')
      .header('Content-Disposition', 'inline; filename="algoritmos.pdf"')
      .header('Cache-Control', 'no-cache')
      .send(await algorithms);
  });
}
