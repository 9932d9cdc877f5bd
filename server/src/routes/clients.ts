// The nurse's clients.
import { checkClient, latestDayAnywhere, type ClientProblems } from '@quilora/domain';
import { Type, type Static } from '@sinclair/typebox';

import { authenticate, toId, type App, type Context } from '../context';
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
import { BEARER, jsonAnswer } from '../openapi';
import { idQuery, idValue, nameText, text, tokenQuery } from '../schemas';
import { clientOut, clientRowJson, clientSchema, JSON_TYPE } from '../wire';

/**
 * All optional, so that a missing field is reported by `fieldsOf` in the form's own words rather
 * than by the schema.
 */
const clientFields = {
  user_fk: Type.Optional(idValue),
  name: Type.Optional(nameText(200)),
  cpf: Type.Optional(text(40)),
  burnDate: Type.Optional(text(40)),
};
const newClientBody = Type.Object({ id: Type.Optional(idValue), ...clientFields });
/**
 * A change must name its client; otherwise the two bodies are alike.
 */
const changedClientBody = Type.Object({ id: idValue, ...clientFields });
/**
 * Taken from the body with the optional id, so both bodies fit it.
 */
type ClientBody = Static<typeof newClientBody>;

/** The fields to store, once they pass the checks the client form makes, in its words. */
function fieldsOf(body: ClientBody): ClientFields {
  // A missing field becomes '', not "keep what is stored": a PUT that sends only `name` passes on
  // an empty `cpf` and `burnDate`. Callers must send all three.
  const fields = { name: body.name ?? '', cpf: body.cpf ?? '', burnDate: body.burnDate ?? '' };
  const problems: ClientProblems = checkClient(fields, latestDayAnywhere());
  // One problem is answered at a time, in this order: if `cpf` and `burnDate` are both wrong, the
  // answer speaks of `cpf`.
  const first = problems.name ?? problems.cpf ?? problems.burnDate;
  if (first !== undefined) throw refuse(400, first);
  return fields;
}

export function clientRoutes(app: App, ctx: Context) {
  const { db } = ctx;

  /** A posted owner, when there is one, must be the signed-in user. */
  const checkOwner = (body: ClientBody, userId: number) => {
    // No owner posted is fine. A value that `toId` can't turn into this user's id is refused like
    // another user's id.
    if (body.user_fk !== undefined && toId(body.user_fk) !== userId) {
      throw refuse(403, TEXTS.forbidden);
    }
  };

  app.get(
    '/api/client.php',
    {
      schema: {
        summary: 'Os clientes da enfermeira, ou um só (id)',
        querystring: Type.Object({
          jwt: Type.Optional(tokenQuery),
          id: Type.Optional(idQuery),
        }),
        response: jsonAnswer(Type.Array(clientSchema), 'Lista de clientes.'),
        security: BEARER,
      },
    },
    async (request, reply) => {
      // Signs in within the handler, unlike the writing routes, because the token may also come in
      // the query as `jwt`.
      const user = await authenticate(ctx, request, { wireToken: request.query.jwt });
      if (request.query.id === undefined) {
        const rows = await listedClients(db, user.id);
        // Each row is turned into JSON text and joined by hand. Fastify sends a string as it is,
        // so the response schema doesn't shape this list. No clients gives `[]`.
        return reply.type(JSON_TYPE).send(`[${rows.map(clientRowJson).join(',')}]`);
      }
      const client = await findClient(db, user.id, Number(request.query.id));
      if (!client) throw refuse(404, TEXTS.clientNotFound);
      // One client still comes as a list of one, so both forms of the request have the same shape.
      return [clientOut(client)];
    },
  );

  app.post(
    '/api/client.php',
    {
      onRequest: signInFirst(app, ctx),
      schema: {
        summary: 'Cadastra um cliente',
        body: newClientBody,
        response: jsonAnswer(clientSchema, 'O cliente cadastrado.'),
        security: BEARER,
      },
    },
    async (request) => {
      const user = signedIn(request);
      checkOwner(request.body, user.id);
      // The owner stored is the signed-in user, never the posted `user_fk`. That one is checked
      // first, so a wrong owner gets 403 even when the fields are wrong too.
      return clientOut(await createClient(db, user.id, fieldsOf(request.body)));
    },
  );

  app.put(
    '/api/client.php',
    {
      onRequest: signInFirst(app, ctx),
      schema: {
        summary: 'Altera um cliente',
        body: changedClientBody,
        response: jsonAnswer(clientSchema, 'O cliente alterado.'),
        security: BEARER,
      },
    },
    async (request) => {
      const user = signedIn(request);
      checkOwner(request.body, user.id);
      const id = toId(request.body.id);
      // With no usable id the right side isn't evaluated, so `fieldsOf` doesn't run and the answer
      // is 404, not 400. With a usable id, wrong fields give 400 before the client is looked for.
      const client = id && (await updateClient(db, user.id, id, fieldsOf(request.body)));
      if (!client) throw refuse(404, TEXTS.clientNotFound);
      return clientOut(client);
    },
  );

  app.delete(
    '/api/client.php',
    {
      onRequest: signInFirst(app, ctx),
      schema: {
        summary: 'Remove um cliente das listas (o prontuário fica guardado)',
        body: Type.Object({ id: idValue }),
        response: jsonAnswer(Type.Object({ id: Type.Integer() }), 'O cliente removido.'),
        security: BEARER,
      },
    },
    async (request) => {
      const user = signedIn(request);
      const id = toId(request.body.id);
      // An unusable id and a client that `deleteClient` didn't remove get the same 404.
      if (!id || !(await deleteClient(db, user.id, id))) throw refuse(404, TEXTS.clientNotFound);
      // The id as a number, as the schema wants, whichever form was posted; it is what the restore
      // route takes to undo this.
      return { id };
    },
  );

  app.post(
    '/api/clients/restore',
    {
      onRequest: signInFirst(app, ctx),
      schema: {
        summary: 'Desfaz a remoção de um cliente: ele e suas avaliações voltam às listas',
        body: Type.Object({ id: idValue }),
        response: jsonAnswer(clientSchema, 'O cliente de volta.'),
        security: BEARER,
      },
    },
    async (request) => {
      const user = signedIn(request);
      const id = toId(request.body.id);
      // Works by the owner and the id, as removal does. The whole client comes back, so the app
      // can list it again without another request.
      const client = id && (await restoreClient(db, user.id, id));
      if (!client) throw refuse(404, TEXTS.clientNotFound);
      return clientOut(client);
    },
  );
}
