// What the routes share: settings, database, mail and the checks of who is asking.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import { verifyToken } from './auth/tokens';
import type { Config } from './config';
import type { Db } from './db/database';
import { refuse, TEXTS } from './errors';
import type { Mailer } from './mail/mailer';
import { findSessionUser, type SessionUser } from './repositories/sessions';

/** The server, its routes typed by their TypeBox schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface Context {
  config: Config;
  db: Db;
  mailer: Mailer;
  /** The prefix of handed-out addresses; known once the server listens. */
  baseUrl(): string;
  /** Work that goes on after the answer (e-mail); awaited when the server closes. */
  background(task: Promise<unknown>): void;
  /** The present moment; tests set their own. */
  now(): Date;
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return typeof header === 'string' ? /^Bearer +(\S+)$/i.exec(header)?.[1] : undefined;
}

/**
 * The signed-in user and the session the token names: from the token of the wire format (`jwt`
 * query or field) when given, otherwise from the Authorization header. An ended or expired
 * session counts as none. A user who signed in with a temporary password may only set a new one.
 */
export async function authenticate(
  ctx: Context,
  request: FastifyRequest,
  options: { wireToken?: unknown; duringRecovery?: boolean } = {},
): Promise<SessionUser> {
  const wire =
    typeof options.wireToken === 'string' && options.wireToken ? options.wireToken : undefined;
  const token = wire ?? bearer(request);
  const claims = token ? verifyToken(token, ctx.config.jwtSecret) : undefined;
  const user = claims && (await findSessionUser(ctx.db, claims));
  if (!user) throw refuse(401, TEXTS.noSession);
  if (user.recovered_password && !options.duringRecovery) {
    throw refuse(403, 'Altere sua senha antes de prosseguir.');
  }
  return user;
}

/** An identifier as the app sends it: a whole number or its digits as text. */
export function toId(value: unknown): number | undefined {
  const id = typeof value === 'string' && /^[0-9]{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
