// Verification of issued documents, open to anyone: a JSON operation and the page the documents'
// footers point to. Both are rate-limited per address.
import { Type } from '@sinclair/typebox';

import type { App, Context } from '../context';
import { refuse } from '../errors';
import { attemptsFor } from '../limits/attempts';
import { jsonAnswer, otherAnswer } from '../openapi';
import { issueTime } from '../pdf/issueTime';
import { findVerification } from '../repositories/verifications';
import { normalizeCode } from '../verification/codes';
import {
  notFoundPage,
  SCRIPT_PATH,
  STYLE_PATH,
  verificationPage,
  type IssuedDocument,
} from '../verification/page';
import { PAGE_SCRIPT, PAGE_STYLE } from '../verification/pageScript';

export const VERIFICATION_TEXTS = {
  notFound: 'Código de verificação não encontrado. Confira o código impresso no documento.',
} as const;

const issuedSchema = Type.Object({
  code: Type.String(),
  document: Type.String(),
  issuedAt: Type.String({ description: 'ISO 8601' }),
  issued: Type.String({ description: 'Como o documento imprime: "02/01/2027 às 14:32 (GMT-3)"' }),
  author: Type.String({ description: 'Nome, categoria e COREN de quem assinou' }),
  clientInitials: Type.String(),
  sha256: Type.String({ description: 'Do arquivo PDF emitido, em hexadecimal' }),
});

const codeParams = Type.Object({ code: Type.String({ maxLength: 64 }) });

export function verificationRoutes(app: App, ctx: Context) {
  const { config, db } = ctx;
  const attempts = attemptsFor(config, db);

  /** The record of a typed code, or undefined; counted against the sender's limit. */
  async function lookUp(
    typed: string,
  ): Promise<(IssuedDocument & { issuedAt: string }) | undefined> {
    const code = normalizeCode(typed);
    const found = code && (await findVerification(db, code));
    if (!found) return undefined;
    return {
      code: found.code,
      document: found.document,
      issuedAt: found.issued_at,
      issued: issueTime(new Date(found.issued_at), config.timeZone),
      author: found.author,
      clientInitials: found.client_initials,
      sha256: found.sha256,
    };
  }

  app.get(
    '/api/verificacoes/:code',
    {
      schema: {
        summary: 'O que foi emitido sob um código de verificação (aberto a qualquer pessoa)',
        params: codeParams,
        response: jsonAnswer(issuedSchema, 'O documento emitido com este código.'),
      },
      preHandler: (request) => attempts.verification(request),
    },
    async (request) => {
      const found = await lookUp(request.params.code);
      if (!found) throw refuse(404, VERIFICATION_TEXTS.notFound);
      return found;
    },
  );

  app.get(
    '/verificar/:code',
    {
      config: { answer: 'text' },
      schema: {
        summary: 'A página de verificação que o rodapé dos documentos indica',
        params: codeParams,
        response: otherAnswer(['text/html'], Type.String(), 'A página.'),
      },
      preHandler: (request) => attempts.verification(request),
    },
    async (request, reply) => {
      const found = await lookUp(request.params.code);
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      if (!found) return reply.code(404).send(notFoundPage(request.params.code.slice(0, 64)));
      return reply.send(verificationPage(found));
    },
  );

  const asset = (path: string, type: string, body: string, summary: string) =>
    app.get(
      path,
      {
        config: { answer: 'text' },
        schema: { summary, response: otherAnswer([type], Type.String(), summary) },
      },
      async (_request, reply) =>
        reply
          .type(`${type}; charset=utf-8`)
          .header('Cache-Control', 'public, max-age=3600')
          .send(body),
    );
  asset(SCRIPT_PATH, 'text/javascript', PAGE_SCRIPT, 'O script da página de verificação');
  asset(STYLE_PATH, 'text/css', PAGE_STYLE, 'O estilo da página de verificação');
}
