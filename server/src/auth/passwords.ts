// Password hashes: scrypt with a per-user salt, kept as "scrypt$N$r$p$salt$hash" (Base64),
// computed in a bounded pool of worker threads.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Piscina } from 'piscina';

import type { ScryptCost } from '../config';
import { refuse, TEXTS } from '../errors';
import { createPool, isQueueFull, type PoolOptions } from '../workers/pool';
import type { ScryptTask } from '../workers/scrypt';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

let pool: Piscina | undefined;
let poolOptions: PoolOptions = { threads: 2, queue: 32 };

/** The size of the hashing pool; a pool already running keeps its tasks and idles out. */
export function configureHashing(options: PoolOptions): void {
  if (options.threads === poolOptions.threads && options.queue === poolOptions.queue) return;
  poolOptions = options;
  pool = undefined;
}

async function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  pool ??= createPool('scrypt', poolOptions);
  const task: ScryptTask = {
    password: password.normalize('NFC'),
    salt,
    keyLength: KEY_LENGTH,
    cost,
  };
  try {
    const key: Uint8Array = await pool.run(task);
    return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
  } catch (error) {
    if (isQueueFull(error)) throw refuse(503, TEXTS.busy);
    throw error;
  }
}

export async function hashPassword(password: string, cost: ScryptCost): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

function parse(stored: string) {
  const [kind, N, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return undefined;
  const cost = { N: Number(N), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every(Number.isSafeInteger)) return undefined;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/** Whether a stored hash was made at another cost than `cost` (and is worth making again). */
export function madeAtAnotherCost(stored: string, cost: ScryptCost): boolean {
  const parsed = parse(stored);
  return (
    !!parsed && (parsed.cost.N !== cost.N || parsed.cost.r !== cost.r || parsed.cost.p !== cost.p)
  );
}

/**
 * Whether the password matches the stored hash, compared in constant time. Without a hash the same
 * work is done against a throwaway one, so that an unknown account takes as long as a known one.
 */
export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
  cost: ScryptCost,
): Promise<boolean> {
  const parsed = stored ? parse(stored) : undefined;
  if (!parsed) {
    await derive(password, randomBytes(SALT_LENGTH), cost);
    return false;
  }
  const key = await derive(password, parsed.salt, parsed.cost);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/** A temporary password: 12 characters without look-alikes (about 70 random bits). */
export function temporaryPassword(): string {
  let text = '';
  for (let i = 0; i < 12; i++) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}
