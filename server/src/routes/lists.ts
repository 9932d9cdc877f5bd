// The app's lists a page at a time: the nurse's assessments (all, or one client's), newest
// first, and her clients by name, found by name or CPF. The token travels as a Bearer header.
import { Type, type TSchema } from '@sinclair/typebox';

import { authenticate, type App, type Context } from '../context';
import { refuse, TEXTS } from '../errors';
import { decodeCursor } from '../lists/cursor';
import { clientsPageJson, PAGE_SIZE, proceduresPageJson } from '../lists/pageJson';
import { clientSearch } from '../lists/searchKeys';
import { BEARER, jsonAnswer } from '../openapi';
import { findClient, pageClients } from '../repositories/clients';
import { sliceProcedures } from '../repositories/procedures';
import { idQuery } from '../schemas';
import { clientSchema, JSON_TYPE, procedureSchema } from '../wire';

/**
 * Used for the `cursor` a caller sends and for the `next` an answer carries, so whatever makes the
 * cursors has to stay within this alphabet and length. It checks the form alone; `decodeCursor`
 * reads the content.
 */
const cursorQuery = Type.String({
  maxLength: 200,
  pattern: '^[A-Za-z0-9_-]+$',
  description: 'O `next` da página anterior.',
});

/**
 * The envelope both lists share. `next` is present on the last page too, as null, so the app can
 * stop on its value and need not count the items.
 */
const pageOf = (item: TSchema) =>
  Type.Object({
    items: Type.Array(item),
    next: Type.Union([cursorQuery, Type.Null()], {
      description: 'O cursor da próxima página; null na última.',
    }),
  });

/** A stored assessment, with when it was saved and how many pictures it has. */
const listedProcedure = Type.Object({
  ...procedureSchema.properties,
  created_at: Type.String({ description: 'Quando foi salva (ISO 8601, UTC).' }),
  pictureCount: Type.Integer({ minimum: 0 }),
});

/**
 * Neither list keeps anything between requests: each page is worked out from the token, the
 * filters and the cursor that come with it.
 */
export function listRoutes(app: App, ctx: Context) {
  const { db } = ctx;

  app.get(
    '/api/procedures',
    {
      schema: {
        summary: 'As avaliações da enfermeira (ou de um cliente), das mais novas, 50 por página',
        querystring: Type.Object({
          client: Type.Optional(idQuery),
          cursor: Type.Optional(cursorQuery),
        }),
        response: jsonAnswer(pageOf(listedProcedure), 'Uma página de avaliações.'),
        security: BEARER,
      },
    },
    async (request, reply) => {
      const user = await authenticate(ctx, request);
      const { client, cursor } = request.query;
      // Without a cursor `after` stays undefined and the list starts from its beginning.
      const after = cursor === undefined ? undefined : decodeCursor(cursor);
      let clientId: number | undefined;
      // An undefined `clientId` means the assessments of all her clients. That is why an unknown
      // client has to be refused here: going on without an id would answer with the whole list
      // instead of an empty one.
      if (client !== undefined) {
        const found = await findClient(db, user.id, Number(client));
        if (!found) throw refuse(404, TEXTS.clientNotFound);
        clientId = found.id;
      }
      // Asks for one row more than a page holds, 51 for a page of 50. `proceduresPageJson` is
      // given the rows alone, and the extra one is how it can tell that another page follows.
      // Asking for exactly `PAGE_SIZE` would make a full page look like the last.
      const rows = await sliceProcedures(db, user.id, {
        clientId,
        after,
        size: PAGE_SIZE + 1,
        paged: true,
      });
      return reply.type(JSON_TYPE).send(proceduresPageJson(rows));
    },
  );

  app.get(
    '/api/clients',
    {
      schema: {
        summary: 'Os clientes da enfermeira por nome, 50 por página; busca por nome ou CPF',
        querystring: Type.Object({
          search: Type.Optional(
            Type.String({
              maxLength: 200,
              description: 'Parte do nome (sem distinguir acentos nem maiúsculas) ou do CPF.',
            }),
          ),
          cursor: Type.Optional(cursorQuery),
        }),
        response: jsonAnswer(pageOf(clientSchema), 'Uma página de clientes.'),
        security: BEARER,
      },
    },
    async (request, reply) => {
      // Authentication comes first because its `user.id` is what limits the search to this nurse's
      // clients.
      const user = await authenticate(ctx, request);
      const { search, cursor } = request.query;
      // The search text is turned into its stored form by `clientSearch` before it reaches the
      // query. It is taken from this request alone, so the app has to repeat the same `search`
      // with each cursor; a cursor sent without it would go on through an unfiltered list. The
      // extra row serves the same end as in the assessments.
      const rows = await pageClients(db, user.id, {
        search: clientSearch(search),
        after: cursor === undefined ? undefined : decodeCursor(cursor),
        size: PAGE_SIZE + 1,
      });
      return reply.type(JSON_TYPE).send(clientsPageJson(rows));
    },
  );
}
