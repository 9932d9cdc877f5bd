import { randomBytes } from 'node:crypto';

import { now, type Db } from '../db/database';
import { prepared } from '../db/prepared';
import type { User } from '../db/schema';

export type SessionUser = User & { sessionId: string };

/** A new session of the user until `expiresAt`; expired sessions are dropped on the way. */
export async function createSession(db: Db, userId: number, expiresAt: Date): Promise<string> {
  const id = randomBytes(16).toString('base64url');
  const created = now();
  await db.deleteFrom('sessions').where('expires_at', '<=', created).execute();
  await db
    .insertInto('sessions')
    .values({ id, user_fk: userId, created_at: created, expires_at: expiresAt.toISOString() })
    .execute();
  return id;
}

const sessionUser = prepared((db, at: { sessionId: string; userId: number; now: string }) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_fk')
    .selectAll('users')
    .select('sessions.id as sessionId')
    .where('sessions.id', '=', at.sessionId)
    .where('sessions.user_fk', '=', at.userId)
    .where('sessions.expires_at', '>', at.now),
);

/** The user of a session that has neither ended nor expired: the check of every request. */
export async function findSessionUser(
  db: Db,
  session: { sessionId: string; userId: number },
): Promise<SessionUser | undefined> {
  const { rows } = await db.executeQuery<SessionUser>(sessionUser(db, { ...session, now: now() }));
  return rows[0];
}

/** Ends every session of the user, or every one but `except`. */
export async function endSessions(db: Db, userId: number, except?: string): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_fk', '=', userId);
  if (except !== undefined) query = query.where('id', '!=', except);
  await query.execute();
}
