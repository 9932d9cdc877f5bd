/*
 * Writes one row per code and reads it back by that code alone. The caller supplies every value
 * except `created_at`, which is stamped at insertion and so stands apart from `issued_at`. A code
 * that matches no row reads as undefined.
 */
import { now, type Db } from '../db/database';

export interface Verification {
  code: string;
  sha256: string;
  document: string;
  issuedAt: Date;
  userId: number;
  author: string;
  clientInitials: string;
}

export async function insertVerification(db: Db, verification: Verification): Promise<void> {
  await db
    .insertInto('verifications')
    .values({
      code: verification.code,
      sha256: verification.sha256,
      document: verification.document,
      issued_at: verification.issuedAt.toISOString(),
      user_fk: verification.userId,
      author: verification.author,
      client_initials: verification.clientInitials,
      created_at: now(),
    })
    .execute();
}

/** What a code's record shows anyone: no id, no owner. */
export function findVerification(db: Db, code: string) {
  // The columns are named one by one, so a column added to the table stays out of the answer until
  // it is listed here.
  return db
    .selectFrom('verifications')
    .select(['code', 'sha256', 'document', 'issued_at', 'author', 'client_initials'])
    .where('code', '=', code)
    .executeTakeFirst();
}
