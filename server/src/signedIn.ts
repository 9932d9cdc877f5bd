// Routes whose token travels in the Authorization header check it before their body is read: a
// request without a valid session is refused on its headers, and its connection closed, so that
// nobody can make the server take in a body without signing in.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { authenticate, type App, type Context } from './context';
import { refuse, TEXTS } from './errors';
import type { SessionUser } from './repositories/sessions';

declare module 'fastify' {
  interface FastifyRequest {
    signedIn: SessionUser | null;
  }
}

/** An `onRequest` hook that signs the request in, as `authenticate` does, or refuses it. */
export function signInFirst(app: App, ctx: Context, options: { duringRecovery?: boolean } = {}) {
  if (!app.hasRequestDecorator('signedIn')) app.decorateRequest('signedIn', null);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      request.signedIn = await authenticate(ctx, request, options);
    } catch (error) {
      reply.header('Connection', 'close');
      throw error;
    }
  };
}

/** The user that `signInFirst` signed in. */
export function signedIn(request: FastifyRequest): SessionUser {
  if (!request.signedIn) throw refuse(401, TEXTS.noSession);
  return request.signedIn;
}
