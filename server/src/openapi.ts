// The OpenAPI document, made from the routes' schemas, and the pieces routes describe answers with.
import swagger from '@fastify/swagger';
import { Type, type TSchema } from '@sinclair/typebox';

import type { App } from './context';

export const OPENAPI_PATH = '/api/openapi.json';

/** A refusal or failure: a Portuguese sentence the app shows as it is. */
const refusalText = Type.String({ description: 'Uma frase em português que o app mostra.' });

/** Answers in JSON, refusals as JSON texts. */
export const jsonAnswer = (schema: TSchema, description: string) => ({
  200: { ...schema, description },
  '4xx': { ...refusalText, description: 'Recusa (texto JSON).' },
  '5xx': { ...refusalText, description: 'Falha do servidor (texto JSON).' },
});

const asContent = (type: string, schema: TSchema, description: string) => ({
  description,
  content: { [type]: { schema } },
});

/** Answers in another type (plain text, a PDF, a picture), refusals as plain text. */
export const otherAnswer = (types: string[], schema: TSchema, description: string) => ({
  200: { description, content: Object.fromEntries(types.map((type) => [type, { schema }])) },
  '4xx': asContent('text/plain', refusalText, 'Recusa (texto simples).'),
  '5xx': asContent('text/plain', refusalText, 'Falha do servidor (texto simples).'),
});

/** A plain-text answer whose refusals are JSON texts, as the sign-in's. */
export const textAnswerJsonRefusals = (schema: TSchema, description: string) => ({
  ...jsonAnswer(schema, description),
  200: asContent('text/plain', schema, description),
});

export const binary = Type.String({ format: 'binary' });

/** Operations that take the session's token in the Authorization header. */
export const BEARER = [{ bearer: [] }];

export async function registerOpenApi(app: App) {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Quilora',
        version: '1.0.0',
        description:
          'O servidor do Quilora: contas, clientes, avaliações, fotos e relatórios em PDF.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
  });

  let document: string | undefined;
  app.get(
    OPENAPI_PATH,
    {
      schema: {
        summary: 'Este documento',
        response: jsonAnswer(
          Type.Object({ openapi: Type.String() }, { additionalProperties: true }),
          'Documento OpenAPI 3.1 de todas as operações.',
        ),
      },
    },
    async (_request, reply) => {
      document ??= JSON.stringify(app.swagger());
      return reply.type('application/json; charset=utf-8').send(document);
    },
  );
}
