// The nurse's clients.
import type { FastifyInstance } from 'fastify';

import { checkClient, type ClientProblems, type DayOfYear } from '@quilora/domain';

import { authenticate, toId, type Context } from '../context';
import { refuse, TEXTS } from '../errors';
import { signedIn, signInFirst } from '../signedIn';
import {
  createClient,
  deleteClient,
  findClient,
  listedClients,
  restoreClient,
  updateClient,
  type ClientFields,
} from '../repositories/clients';
import { idQuery, idValue, nameText, text, tokenQuery } from '../schemas';
import { clientOut, clientSchema, clientsJson, listOf } from '../wire';

interface ClientBody {
  id?: unknown;
  user_fk?: unknown;
  name?: string;
  cpf?: string;
  burnDate?: string;
}

const clientBody = (required: string[]) => ({
  type: 'object',
  required,
  properties: {
    id: idValue,
    user_fk: idValue,
    name: nameText(200),
    cpf: text(40),
    burnDate: text(40),
  },
});

/** The latest day it is anywhere on Earth (UTC+14): no birth date is after it. */
function latestDayAnywhere(): DayOfYear {
  const ahead = new Date(Date.now() + 14 * 3600_000);
  return { day: ahead.getUTCDate(), month: ahead.getUTCMonth() + 1, year: ahead.getUTCFullYear() };
}

/** The fields to store, once they pass the checks the client form makes, in its words. */
function fieldsOf(body: ClientBody): ClientFields {
  const fields = { name: body.name ?? '', cpf: body.cpf ?? '', burnDate: body.burnDate ?? '' };
  const problems: ClientProblems = checkClient(fields, latestDayAnywhere());
  const first = problems.name ?? problems.cpf ?? problems.burnDate;
  if (first !== undefined) throw refuse(400, first);
  return fields;
}

const idBody = { type: 'object', required: ['id'], properties: { id: idValue } } as const;

export function clientRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  /** A posted owner, when there is one, must be the signed-in user. */
  const checkOwner = (body: ClientBody, userId: number) => {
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
    async (request, reply) => {
      const user = await authenticate(ctx, request, { wireToken: request.query.jwt });
      if (request.query.id === undefined) {
        const json = clientsJson(await listedClients(db, user.id));
        return reply.type('application/json; charset=utf-8').send(json);
      }
      const client = await findClient(db, user.id, Number(request.query.id));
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
      const client = id && (await updateClient(db, user.id, id, fieldsOf(request.body)));
      if (!client) throw refuse(404, TEXTS.clientNotFound);
      return clientOut(client);
    },
  );

  app.delete<{ Body: { id: unknown } }>(
    '/api/client.php',
    {
      onRequest: signInFirst(app, ctx),
      schema: { body: idBody },
    },
    async (request) => {
      const user = signedIn(request);
      const id = toId(request.body.id);
      if (!id || !(await deleteClient(db, user.id, id))) throw refuse(404, TEXTS.clientNotFound);
      return { id };
    },
  );

  // Undoes a deletion: the client, and with it its assessments, are listed again.
  app.post<{ Body: { id: unknown } }>(
    '/api/clients/restore',
    {
      onRequest: signInFirst(app, ctx),
      schema: {
        body: idBody,
        response: { 200: clientSchema },
      },
    },
    async (request) => {
      const user = signedIn(request);
      const id = toId(request.body.id);
      const client = id && (await restoreClient(db, user.id, id));
      if (!client) throw refuse(404, TEXTS.clientNotFound);
      return clientOut(client);
    },
  );
}
