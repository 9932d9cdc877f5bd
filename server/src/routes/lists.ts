// The app's lists a page at a time: the nurse's assessments (all, or one client's), newest
// first, and her clients by name, found by name or CPF. The token travels as a Bearer header.
import type { FastifyInstance } from 'fastify';

import { authenticate, type Context } from '../context';
import { refuse, TEXTS } from '../errors';
import { decodeCursor } from '../lists/cursor';
import { clientsPageJson, PAGE_SIZE, proceduresPageJson } from '../lists/pageJson';
import { clientSearch } from '../lists/searchKeys';
import { findClient, pageClients } from '../repositories/clients';
import { sliceProcedures } from '../repositories/procedures';
import { idQuery } from '../schemas';
import { clientSchema } from '../wire';

const cursorQuery = { type: 'string', maxLength: 200, pattern: '^[A-Za-z0-9_-]+$' } as const;

const pageOf = (item: object) =>
  ({
    type: 'object',
    required: ['items', 'next'],
    properties: {
      items: { type: 'array', items: item },
      next: { anyOf: [cursorQuery, { type: 'null' }] },
    },
  }) as const;

/** A stored assessment: every field of the record as kept, and how many pictures it has. */
const listedProcedure = {
  type: 'object',
  additionalProperties: true,
  properties: {
    id: { type: 'integer' },
    client_fk: { type: 'integer' },
    date: { type: 'string' },
    causa: { type: 'string' },
    created_at: { type: 'string', format: 'date-time' },
    pictureCount: { type: 'integer' },
    client: clientSchema,
  },
} as const;

const JSON_TYPE = 'application/json; charset=utf-8';

export function listRoutes(app: FastifyInstance, ctx: Context) {
  const { db } = ctx;

  app.get<{ Querystring: { client?: string; cursor?: string } }>(
    '/api/procedures',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { client: idQuery, cursor: cursorQuery },
        },
        response: { 200: pageOf(listedProcedure) },
      },
    },
    async (request, reply) => {
      const user = await authenticate(ctx, request);
      const { client, cursor } = request.query;
      const after = cursor === undefined ? undefined : decodeCursor(cursor);
      let clientId: number | undefined;
      if (client !== undefined) {
        const found = await findClient(db, user.id, Number(client));
        if (!found) throw refuse(404, TEXTS.clientNotFound);
        clientId = found.id;
      }
      const rows = await sliceProcedures(db, user.id, {
        clientId,
        after,
        size: PAGE_SIZE + 1,
        paged: true,
      });
      return reply.type(JSON_TYPE).send(proceduresPageJson(rows));
    },
  );

  app.get<{ Querystring: { search?: string; cursor?: string } }>(
    '/api/clients',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { search: { type: 'string', maxLength: 200 }, cursor: cursorQuery },
        },
        response: { 200: pageOf(clientSchema) },
      },
    },
    async (request, reply) => {
      const user = await authenticate(ctx, request);
      const { search, cursor } = request.query;
      const rows = await pageClients(db, user.id, {
        search: clientSearch(search),
        after: cursor === undefined ? undefined : decodeCursor(cursor),
        size: PAGE_SIZE + 1,
      });
      return reply.type(JSON_TYPE).send(clientsPageJson(rows));
    },
  );
}
