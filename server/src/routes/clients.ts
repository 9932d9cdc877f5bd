// The nurse's clients.
import type { FastifyInstance } from 'fastify';

import { authenticate, toId, type Context } from '../context';
import { refuse, TEXTS } from '../errors';
import { signedIn, signInFirst } from '../signedIn';
import {
  createClient,
  deleteClient,
  findClient,
  listClients,
  updateClient,
  type ClientFields,
} from '../repositories/clients';
import { idQuery, idValue, text, tokenQuery } from '../schemas';
import { clientOut, clientSchema, listOf } from '../wire';

/**
 * Both identifiers are unknown because they are turned into numbers by `toId` only where they are
 * used.
 */
interface ClientBody {
  id?: unknown;
  user_fk?: unknown;
  name?: string;
  cpf?: string;
  burnDate?: string;
}

/**
 * Creating a client requires nothing, updating one requires the id; the limits on length are the
 * same for both.
 */
const clientBody = (required: string[]) => ({
  type: 'object',
  required,
  properties: {
    id: idValue,
    user_fk: idValue,
    name: text(200),
    cpf: text(40),
    burnDate: text(40),
  },
});

/**
 * A missing field becomes an empty string, so an update replaces all three columns: a body with
 * only an id and a name empties `cpf` and `burnDate`.
 */
const fieldsOf = (body: ClientBody): ClientFields => ({
  name: body.name ?? '',
  cpf: body.cpf ?? '',
  burnDate: body.burnDate ?? '',
});

export function clientRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  /** A posted owner, when there is one, must be the signed-in user. */
  const checkOwner = (body: ClientBody, userId: number) => {
    // Checked before any write. The posted value only confirms the owner; the rows are written
    // with the id of the signed-in user.
    if (body.user_fk !== undefined && toId(body.user_fk) !== userId) {
      throw refuse(403, TEXTS.forbidden);
    }
  };

  app.get<{ Querystring: { jwt?: string; id?: string } }>(
    '/api/client.php',
    {
      schema: {
        querystring: { type: 'object', properties: { jwt: tokenQuery, id: idQuery } },
        response: { 200: listOf(clientSchema) },
      },
    },
    async (request) => {
      const user = await authenticate(ctx, request, { wireToken: request.query.jwt });
      // The response schema is a list, which is why a single client is also answered as an array
      // of one.
      if (request.query.id === undefined) return (await listClients(db, user.id)).map(clientOut);
      const client = await findClient(db, user.id, Number(request.query.id));
      // An unknown id, a deleted client and another user's client give the same 404, so the answer
      // does not tell them apart.
      if (!client) throw refuse(404, TEXTS.clientNotFound);
      return [clientOut(client)];
    },
  );

  app.post<{ Body: ClientBody }>(
    '/api/client.php',
    { onRequest: signInFirst(app, ctx), schema: { body: clientBody([]) } },
    async (request) => {
      const user = signedIn(request);
      checkOwner(request.body, user.id);
      return clientOut(await createClient(db, user.id, fieldsOf(request.body)));
    },
  );

  app.put<{ Body: ClientBody }>(
    '/api/client.php',
    { onRequest: signInFirst(app, ctx), schema: { body: clientBody(['id']) } },
    async (request) => {
      const user = signedIn(request);
      checkOwner(request.body, user.id);
      const id = toId(request.body.id);
      // An id that `toId` cannot use is falsy and skips the query; it then meets the same 404 as
      // an update that matched no row.
      const client = id && (await updateClient(db, user.id, id, fieldsOf(request.body)));
      if (!client) throw refuse(404, TEXTS.clientNotFound);
      return clientOut(client);
    },
  );

  app.delete<{ Body: { id: unknown } }>(
    '/api/client.php',
    {
      onRequest: signInFirst(app, ctx),
      schema: { body: { type: 'object', required: ['id'], properties: { id: idValue } } },
    },
    async (request) => {
      const user = signedIn(request);
      const id = toId(request.body.id);
      // Deleting the same client twice gives 404 the second time, because the row already carries
      // `deleted_at` and no longer matches.
      if (!id || !(await deleteClient(db, user.id, id))) throw refuse(404, TEXTS.clientNotFound);
      return { id };
    },
  );
}
