// Follow-up: a client's timeline (every assessment in order, with its measures, its score and
// its pictures as thumbnails), the thumbnails themselves, and the clients overdue for return.
import { Type } from '@sinclair/typebox';

import { detScore, detText, plainName, sacsText } from '@quilora/domain';

import { authenticate, type App, type Context } from '../context';
import { refuse, TEXTS } from '../errors';
import { thumbnailOf } from '../images';
import { requestTurn } from '../pictureWork';
import { BEARER, binary, jsonAnswer, otherAnswer } from '../openapi';
import { findClient } from '../repositories/clients';
import {
  keepThumbnail,
  overdueClients,
  visitDay,
  visitsOf,
  type VisitRow,
} from '../repositories/evolution';
import { findPictureByKey, findThumbnailByKey } from '../repositories/pictures';
import { idQuery } from '../schemas';
import { clientOut, clientSchema } from '../wire';

/**
 * Optional but not nullable: a null column has to be left out of the answer, which `present` sees
 * to.
 */
const optionalInteger = Type.Optional(Type.Integer());

/**
 * The shape `visitOut` builds; a field added there must be added here too, or the serializer drops
 * it.
 */
const visitSchema = Type.Object({
  id: Type.Integer(),
  date: Type.String({ description: 'A data da avaliação como foi gravada.' }),
  day: Type.String({ format: 'date', description: 'O dia da avaliação (aaaa-mm-dd).' }),
  diametroMm: optionalInteger,
  diametroMenorMm: optionalInteger,
  alturaMm: optionalInteger,
  det: Type.Optional(
    Type.Object({
      total: Type.Integer({ minimum: 0, maximum: 15 }),
      text: Type.String({ description: 'DET n/15 (D a+b · E a+b · T a+b)' }),
    }),
  ),
  sacs: Type.Optional(Type.String()),
  dataRetorno: Type.Optional(Type.String({ format: 'date' })),
  pictures: Type.Array(
    Type.Object({
      id: Type.Integer(),
      thumbnail: Type.String({ description: 'Miniatura JPEG, guardada em cache sem prazo.' }),
      link: Type.String({ description: 'A foto inteira.' }),
    }),
  ),
});

const timelineSchema = Type.Object({ client: clientSchema, visits: Type.Array(visitSchema) });

const overdueSchema = Type.Object({
  items: Type.Array(
    Type.Object({
      client: clientSchema,
      dataRetorno: Type.String({ format: 'date' }),
      lastDay: Type.String({ format: 'date', description: 'O dia da última avaliação.' }),
    }),
  ),
});

/**
 * Anchored at both ends, with the key as group 1. A name with another extension, another length or
 * a slash gives no key, and so a 404 without a query.
 */
const THUMBNAIL_FILE = /^([A-Za-z0-9_-]{43})\.jpg$/;
/**
 * For the links to whole pictures; a type not listed here gets `bin`.
 */
const EXTENSION: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };
/** A thumbnail's address never changes what it shows. */
const FOREVER = 'private, max-age=31536000, immutable';

/** Today in `timeZone`, as aaaa-mm-dd. */
export function dayIn(moment: Date, timeZone: string): string {
  // The en-CA locale writes year, month and day in that order with hyphens, so the days compare
  // correctly as text. The zone decides the day: 01:30 UTC on the 10th is still the 9th in
  // America/Sao_Paulo.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(moment);
}

/**
 * JSON leaves out a property that is undefined. Only null is turned into it, so a measure of 0 is
 * kept.
 */
const present = (value: unknown) => (value === null ? undefined : value);

export function evolutionRoutes(app: App, ctx: Context) {
  const { db, config } = ctx;
  // `baseUrl` is asked for at each link, not once when the routes are registered.
  const media = (folder: string, key: string, extension: string) =>
    `${ctx.baseUrl()}media/${folder}/${key}.${extension}`;

  // Turns a stored visit into the answer's shape. Both links of a picture share its key: the
  // thumbnail always ends in `jpg`, while the whole picture's ending follows its type, so a PNG
  // has a `.jpg` thumbnail and a `.png` link.
  function visitOut(row: VisitRow) {
    // Worked out once, so that the total and the text come from the same score. When there is
    // none, `det` has no total or text to show.
    const score = detScore(row);
    return {
      id: Number(row.id),
      date: row.date,
      day: visitDay(row),
      diametroMm: present(row.diametroMm),
      diametroMenorMm: present(row.diametroMenorMm),
      alturaMm: present(row.alturaMm),
      det: score && { total: score.total, text: detText(score) },
      sacs: sacsText(row),
      dataRetorno: present(row.dataRetorno),
      pictures: row.pictures.map((picture) => ({
        id: picture.id,
        thumbnail: media('thumbnails', picture.key, 'jpg'),
        link: media('pictures', picture.key, EXTENSION[picture.mime] ?? 'bin'),
      })),
    };
  }

  app.get(
    '/api/evolution',
    {
      schema: {
        summary: 'A evolução de um cliente: cada avaliação em ordem, com medidas, DET e fotos',
        querystring: Type.Object({ client: idQuery }, { additionalProperties: false }),
        response: jsonAnswer(
          timelineSchema,
          'As avaliações do cliente, da mais antiga à mais nova.',
        ),
        security: BEARER,
      },
    },
    async (request) => {
      const user = await authenticate(ctx, request);
      const client = await findClient(db, user.id, Number(request.query.client));
      // Must come before the visits are read: `visitsOf` is given the client and not the user, so
      // ownership is settled by the lookup above.
      if (!client) throw refuse(404, TEXTS.clientNotFound);
      const visits = await visitsOf(db, client);
      // `map` keeps the order `visitsOf` gives, which the timeline relies on.
      return {
        client: clientOut(client),
        visits: visits.map(visitOut),
      };
    },
  );

  app.get(
    '/api/overdue',
    {
      schema: {
        summary: 'Os clientes com retorno atrasado, do mais antigo ao mais recente',
        response: jsonAnswer(
          overdueSchema,
          'Clientes cuja data de retorno passou sem nova avaliação.',
        ),
        security: BEARER,
      },
    },
    async (request) => {
      const user = await authenticate(ctx, request);
      // Today is taken in the configured time zone, so a return becomes overdue at local midnight
      // and not at UTC's. `ctx.now` is the clock used, not the system's directly.
      const rows = await overdueClients(db, user.id, dayIn(ctx.now(), config.timeZone));
      // The row carries the client's columns under prefixed names, so the client is put together
      // here. `user_fk` needs no column, since the rows were asked for by this user's id.
      return {
        items: rows.map((row) => ({
          client: {
            id: row.client_id,
            name: plainName(row.client_name),
            cpf: row.client_cpf,
            burnDate: row.client_burnDate,
            user_fk: user.id,
          },
          dataRetorno: row.dataRetorno,
          lastDay: visitDay(row),
        })),
      };
    },
  );

  app.get(
    '/media/thumbnails/:file',
    {
      config: { answer: 'text' },
      schema: {
        summary: 'A miniatura de uma foto, feita uma vez, pelo endereço aleatório da foto',
        params: Type.Object({ file: Type.String() }),
        response: otherAnswer(['image/jpeg'], binary, 'A miniatura (JPEG).'),
      },
    },
    async (request, reply) => {
      // Undefined when the name doesn't match; `kept` is then undefined as well, and both cases
      // share one 404.
      const key = THUMBNAIL_FILE.exec(request.params.file)?.[1];
      const kept = key && (await findThumbnailByKey(db, key));
      if (!key || !kept) throw refuse(404, TEXTS.pictureNotFound);
      let data = kept.thumbnail;
      // Empty until the first request for this thumbnail. Later ones find it stored and skip the
      // whole picture and the image work.
      if (!data) {
        // The picture itself is read only to make its thumbnail, once.
        const picture = await findPictureByKey(db, key);
        // The picture can go between the two reads, so the second is checked too.
        if (!picture) throw refuse(404, TEXTS.pictureNotFound);
        // The work is queued under the picture's owner and tied to this response through
        // `reply.raw`.
        data = await thumbnailOf(picture.data, requestTurn(picture.owner, reply.raw));
        // Stored before it is sent, so a failed write becomes an error rather than a picture
        // cached for a year.
        await keepThumbnail(db, picture.id, data);
      }
      // Only a found thumbnail carries the year-long cache header; the refusals above are thrown
      // before it is set.
      return reply.type('image/jpeg').header('Cache-Control', FOREVER).send(data);
    },
  );
}
