// Worker: one scrypt key derivation, so that hashing never holds the event loop or libuv's threads.
import { scryptSync } from 'node:crypto';

export interface ScryptTask {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  cost: { N: number; r: number; p: number };
}

export default function derive({ password, salt, keyLength, cost }: ScryptTask): Uint8Array {
  return scryptSync(password, salt, keyLength, {
    ...cost,
    maxmem: 256 * cost.N * cost.r + 1024 * 1024,
  });
}
