// A client's evolution as a PDF: issued and kept like a report, at a random address, with a
// verification code of its own. The photographs go in as their thumbnails, made once and kept.
import { Type } from '@sinclair/typebox';

import { professionalOf } from '../auth/tokens';
import { authenticate, type App, type Context } from '../context';
import type { Db } from '../db/database';
import { Refusal, refuse, TEXTS } from '../errors';
import { thumbnailOf } from '../images';
import { slots } from '../limits/slots';
import { BEARER, otherAnswer } from '../openapi';
import { evolutionRenderer } from '../pdf/evolutionInWorker';
import type { EvolutionPhoto, EvolutionVisit } from '../pdf/evolutionPdf';
import { EVOLUTION_DOCUMENT, signerLine } from '../pdf/signer';
import { requestTurn, type PictureTurn } from '../pictureWork';
import { findClient } from '../repositories/clients';
import {
  findThumbnails,
  keepThumbnail,
  visitDay,
  visitsOf,
  type VisitRow,
} from '../repositories/evolution';
import { findPhotoConsent } from '../repositories/photoConsents';
import { findPictureByKey } from '../repositories/pictures';
import { idQuery } from '../schemas';
import { keepIssued, verifiable } from '../verification/issue';
import { reportFileName } from '../pdf/reportName';

/**
 * The two sentences a caller can get from this route as refusals: `failed` goes out with 500 when
 * rendering breaks, `tooLarge` with 413 when the finished file passes the size limit.
 */
export const EVOLUTION_TEXTS = {
  failed: 'Não foi possível gerar o PDF da evolução. Tente novamente em instantes.',
  tooLarge: 'O PDF da evolução ficou grande demais para ser enviado.',
} as const;

/**
 * What `printedVisits` hands to the renderer. Every visit is in the list whether or not its
 * photographs fitted; `omittedUntil` stays unset when no photograph was left out for size.
 */
interface Printed {
  visits: EvolutionVisit[];
  /** The day of the newest visit whose photographs were left out, when some were. */
  omittedUntil?: string;
}

/**
 * The visits with their photographs as thumbnails, newest first into the budget of `maxBytes`:
 * once one does not fit, it and every older one are left out.
 */
async function printedVisits(
  db: Db,
  rows: VisitRow[],
  maxBytes: number,
  turn: PictureTurn,
): Promise<Printed> {
  // One query brings the thumbnails already kept for all the visits, by picture id, so the loop
  // below goes to the full pictures just for those that have none yet.
  const kept = await findThumbnails(
    db,
    rows.flatMap((row) => row.pictures.map((picture) => picture.id)),
  );
  // Each visit starts with no photographs, so the early return in the loop can hand back the whole
  // list: the record is printed even where the pictures are left out. `pictures` is taken off the
  // record because the photographs travel apart, in `photos`.
  const visits: EvolutionVisit[] = rows.map(({ pictures: _, ...record }) => ({
    day: visitDay(record as VisitRow),
    record,
    photos: [],
  }));
  let used = 0;
  // Walks from the last row to the first, which spends the budget on the newest visits because the
  // rows run from oldest to newest. `visits` was mapped from `rows`, so `at` names the same visit
  // in both; keep the two lists in step.
  for (let at = rows.length - 1; at >= 0; at--) {
    const photos: EvolutionPhoto[] = [];
    for (const picture of rows[at].pictures) {
      let data = kept.get(picture.id);
      if (!data) {
        // The full picture is read just to make a missing thumbnail, which is then kept for the
        // next PDF. A picture whose data is not found is passed over and costs nothing of the
        // budget.
        const stored = await findPictureByKey(db, picture.key);
        if (!stored) continue;
        data = await thumbnailOf(stored.data, turn);
        await keepThumbnail(db, picture.id, data);
      }
      used += data.length;
      // With `maxBytes` at 1000 and 900 used, a thumbnail of 200 makes 1100 and ends the work; one
      // of 100 makes exactly 1000 and still fits. The photographs already gathered for this visit
      // are dropped too, since they reach `visits` only after the inner loop, so a visit shows its
      // photographs whole or not at all.
      if (used > maxBytes) return { visits, omittedUntil: visits[at].day };
      photos.push({ data, takenAt: picture.takenAt ? new Date(picture.takenAt) : undefined });
    }
    visits[at].photos = photos;
  }
  return { visits };
}

export function evolutionPdfRoutes(app: App, ctx: Context) {
  const { db, config } = ctx;
  const { availability } = config;
  const renderer = evolutionRenderer({
    threads: availability.pdfThreads,
    timeoutMs: availability.pdfTimeoutMs,
  });
  app.addHook('onClose', () => renderer.close());
  // Each PDF holds the client's thumbnails until it is written: a few at a time.
  const pdfSlots = slots({
    running: availability.pdfThreads + 1,
    waiting: 16 * availability.pdfThreads,
  });

  // The slot is taken in `onRequest`, before the handler signs the user in or reads anything. With
  // `pdfThreads` at 2, three requests run and 32 may wait.
  app.get(
    '/api/evolution/pdf',
    {
      config: { answer: 'text' },
      onRequest: pdfSlots.enter,
      schema: {
        summary: 'Gera o PDF da evolução de um cliente e responde o seu endereço',
        querystring: Type.Object({ client: idQuery }, { additionalProperties: false }),
        response: otherAnswer(['text/plain'], Type.String(), 'O endereço do PDF.'),
        security: BEARER,
      },
    },
    async (request, reply) => {
      const user = await authenticate(ctx, request);
      // The lookup takes the user's id with the client's, so that a client who is not hers gets
      // the same 404 as one that does not exist.
      const client = await findClient(db, user.id, Number(request.query.client));
      if (!client) throw refuse(404, TEXTS.clientNotFound);

      const turn = requestTurn(user.id, reply.raw);
      // The smaller limit wins: with 30 MB allowed for pictures and 40 MB for the PDF, the
      // thumbnails may take 20 MB.
      const printed = await printedVisits(
        db,
        await visitsOf(db, client),
        // The PDF has room for its text beside the photographs.
        Math.min(availability.reportPictureBytes, availability.reportPdfBytes / 2),
        turn,
      );
      // Used twice, in the printed PDF and in the author line kept with it, so both name the same
      // signer.
      const nurse = { name: user.name, profession: user.profession, ...professionalOf(user) };
      // Made before rendering because it is printed in the PDF; the same object then goes to
      // `keepIssued`. A second call there would keep a verification other than the printed one.
      // `issuedAt` is shared for the same reason.
      const verification = verifiable(ctx.baseUrl());
      const issuedAt = new Date();
      let pdf: Buffer;
      try {
        pdf = await renderer.render({
          client: { name: client.name, cpf: client.cpf, burnDate: client.burnDate },
          nurse,
          visits: printed.visits,
          photosOmittedUntil: printed.omittedUntil,
          photoConsentDate: (await findPhotoConsent(db, client.id))?.date,
          verification,
          issuedAt,
          timeZone: config.timeZone,
        });
      } catch (error) {
        // A `Refusal` already carries its own answer and passes as it is. Anything else is logged
        // and becomes the general 500, including a failure of the consent query, which is awaited
        // inside this `try`.
        if (error instanceof Refusal) throw error;
        request.log.error({ err: error }, 'evolution not rendered');
        throw refuse(500, EVOLUTION_TEXTS.failed);
      }
      // Checked before `keepIssued`, so a PDF that is too large leaves no record and no address
      // behind.
      if (pdf.length > availability.reportPdfBytes) throw refuse(413, EVOLUTION_TEXTS.tooLarge);

      // The lifetime counts from this moment and not from `issuedAt`, so the time spent rendering
      // is not taken from it. The returned key is what the address below is built on.
      const key = await keepIssued(db, verification, pdf, {
        document: EVOLUTION_DOCUMENT,
        issuedAt,
        userId: user.id,
        clientId: client.id,
        author: signerLine(nurse),
        clientName: client.name,
        fileName: reportFileName(client.name, '', 'evolucao'),
        expiresAt: new Date(Date.now() + config.reportTtlMs),
      });
      return reply
        .type('text/plain; charset=utf-8')
        .send(`${ctx.baseUrl()}media/reports/${key}.pdf`);
    },
  );
}
