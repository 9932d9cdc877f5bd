// Device tokens: proof that a device has signed in to an e-mail before. A sign-in that carries a
// valid one is limited by that device's own failures instead of the e-mail's, so that a crowd of
// addresses guessing one e-mail cannot lock its owner's phone out. Stateless: an HMAC over the
// e-mail and a random name, under a key of its own drawn from the token secret.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { normalizeEmail } from '../repositories/users';

const VERSION = 'd1';
const NAME = /^[A-Za-z0-9_-]{22}$/;

const deviceKey = (secret: Uint8Array) =>
  createHmac('sha256', secret).update('quilora device tokens').digest();

const mac = (secret: Uint8Array, email: string, name: string) =>
  createHmac('sha256', deviceKey(secret))
    .update(`${normalizeEmail(email)}\n${name}`)
    .digest('base64url');

/** A new device token for `email`. */
export function issueDeviceToken(email: string, secret: Uint8Array): string {
  const name = randomBytes(16).toString('base64url');
  return `${VERSION}.${name}.${mac(secret, email, name)}`;
}

/** The device's name when `token` was issued for `email` by this server; otherwise undefined. */
export function deviceOf(token: unknown, email: string, secret: Uint8Array): string | undefined {
  if (typeof token !== 'string' || token.length > 128) return undefined;
  const [version, name, given, ...rest] = token.split('.');
  if (version !== VERSION || !NAME.test(name ?? '') || given === undefined || rest.length) return;
  const expected = Buffer.from(mac(secret, email, name));
  const sent = Buffer.from(given);
  return sent.length === expected.length && timingSafeEqual(sent, expected) ? name : undefined;
}
