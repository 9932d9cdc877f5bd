import type { Professional } from '@quilora/domain';

import { now, type Db } from '../db/database';
import type { User } from '../db/schema';

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const isEmail = (email: string) => EMAIL.test(email.trim());

export function findUserByEmail(db: Db, email: string): Promise<User | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', normalizeEmail(email))
    .executeTakeFirst();
}

export function findUserById(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The new user's id, or undefined when the e-mail is taken. An account the operator makes has no
 * password yet, only a temporary one.
 */
export async function createUser(
  db: Db,
  user: {
    name: string;
    email: string;
    profession: string;
    passwordHash: string | null;
    temporary?: { hash: string; expiresAt: Date };
  },
): Promise<number | undefined> {
  const row = await db
    .insertInto('users')
    .values({
      name: user.name,
      email: normalizeEmail(user.email),
      profession: user.profession,
      password_hash: user.passwordHash,
      recovered_password: 0,
      temp_password_hash: user.temporary?.hash ?? null,
      temp_password_expires_at: user.temporary?.expiresAt.toISOString() ?? null,
      created_at: now(),
    })
    .onConflict((conflict) => conflict.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/** Removes an account that nothing refers to yet (one whose first e-mail could not be sent). */
export async function deleteUser(db: Db, id: number): Promise<void> {
  await db.deleteFrom('users').where('id', '=', id).execute();
}

/** The professional data as the table keeps it: the empty text as null. */
export const professionalColumns = (value: Required<Professional>) => ({
  category: value.category || null,
  coren_uf: value.corenUf || null,
  coren_number: value.corenNumber || null,
  service: value.service || null,
  cnes: value.cnes || null,
});

/** Name, profession, professional data and a new password; setting a password ends a recovery. */
export async function updateUser(
  db: Db,
  id: number,
  changes: {
    name?: string;
    profession?: string;
    professional?: Required<Professional>;
    passwordHash: string;
  },
): Promise<void> {
  await db
    .updateTable('users')
    .set({
      ...(changes.name !== undefined ? { name: changes.name } : {}),
      ...(changes.profession !== undefined ? { profession: changes.profession } : {}),
      ...(changes.professional ? professionalColumns(changes.professional) : {}),
      password_hash: changes.passwordHash,
      recovered_password: 0,
      temp_password_hash: null,
      temp_password_expires_at: null,
      spent_temp_password_hash: null,
    })
    .where('id', '=', id)
    .execute();
}

/** Replaces the password's hash by one of the same password, unless it changed meanwhile. */
export async function rehashPassword(db: Db, id: number, from: string, to: string): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: to })
    .where('id', '=', id)
    .where('password_hash', '=', from)
    .execute();
}

export async function setTemporaryPassword(
  db: Db,
  id: number,
  hash: string,
  expiresAt: Date,
): Promise<void> {
  // `password_hash` is not touched, so the lasting password keeps working meanwhile. A second
  // recovery replaces the first temporary password.
  await db
    .updateTable('users')
    .set({ temp_password_hash: hash, temp_password_expires_at: expiresAt.toISOString() })
    .where('id', '=', id)
    .execute();
}

export async function clearTemporaryPassword(db: Db, id: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ temp_password_hash: null, temp_password_expires_at: null })
    .where('id', '=', id)
    .execute();
}

/**
 * Uses up the temporary password `hash`: the user must now set a new password, other than this
 * one, and the old one stops working. False when another sign-in used it first.
 */
export async function consumeTemporaryPassword(db: Db, id: number, hash: string): Promise<boolean> {
  // Matching on the hash as well as the id makes this a compare and set: of two sign-ins with the
  // same temporary password, the second finds the column already null, updates 0 rows and gets
  // false.
  const result = await db
    .updateTable('users')
    .set({
      password_hash: null,
      recovered_password: 1,
      temp_password_hash: null,
      temp_password_expires_at: null,
      spent_temp_password_hash: hash,
    })
    .where('id', '=', id)
    .where('temp_password_hash', '=', hash)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
