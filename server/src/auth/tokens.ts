// Sign-in tokens: HS256 JWTs whose payload is the user record the app stores, naming a session.
// Signed and checked synchronously with node:crypto, so that a check never queues behind the
// password hashes on libuv's threadpool.
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Professional } from '@quilora/domain';

import type { User } from '../db/schema';
import { plainName } from '@quilora/domain';

const ISSUER = 'quilora';
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
const SEGMENT = /^[A-Za-z0-9_-]+$/;
const SUBJECT = /^[1-9][0-9]{0,14}$/;
const SESSION = /^[A-Za-z0-9_-]{22,64}$/;

export interface TokenPayload extends Professional {
  id: number;
  name: string;
  email: string;
  profession: string;
  recoveredpassword: number;
}

/** The professional fields that are filled in; the others stay out of the payload. */
export function professionalOf(user: User): Professional {
  const filled: Professional = {};
  const columns = {
    category: user.category,
    corenUf: user.coren_uf,
    corenNumber: user.coren_number,
    service: user.service,
    cnes: user.cnes,
  };
  for (const [field, value] of Object.entries(columns) as [keyof Professional, string | null][]) {
    if (value) filled[field] = value;
  }
  return filled;
}

/** Who a valid token speaks for. */
export interface TokenClaims {
  userId: number;
  sessionId: string;
}

export function payloadOf(user: User): TokenPayload {
  return {
    id: user.id,
    name: plainName(user.name),
    email: user.email,
    profession: user.profession,
    recoveredpassword: user.recovered_password ? 1 : 0,
    ...professionalOf(user),
  };
}

const signature = (input: string, secret: Uint8Array) =>
  createHmac('sha256', secret).update(input).digest('base64url');

export function signToken(
  user: User,
  sessionId: string,
  secret: Uint8Array,
  ttlSeconds: number,
  nowMs = Date.now(),
  /** The device token this sign-in earned, carried in the record the app keeps. */
  device?: string,
): string {
  const iat = Math.floor(nowMs / 1000);
  const claims = {
    ...payloadOf(user),
    ...(device ? { device } : {}),
    sid: sessionId,
    sub: String(user.id),
    iss: ISSUER,
    iat,
    exp: iat + ttlSeconds,
  };
  const input = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${input}.${signature(input, secret)}`;
}

function segmentJson(segment: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The user and session of a valid token, or undefined for anything else: another algorithm, a
 * bad signature (compared in constant time), an expired token, another issuer, a subject that
 * does not match the payload's id, or no session.
 */
export function verifyToken(
  token: string,
  secret: Uint8Array,
  nowMs = Date.now(),
): TokenClaims | undefined {
  const segments = token.split('.');
  if (segments.length !== 3 || !segments.every((segment) => SEGMENT.test(segment))) return;
  const [header, body, given] = segments;
  const expected = Buffer.from(signature(`${header}.${body}`, secret));
  const sent = Buffer.from(given);
  if (sent.length !== expected.length || !timingSafeEqual(sent, expected)) return;

  const head = segmentJson(header);
  if (!head || head.alg !== 'HS256' || 'crit' in head) return;
  if (head.typ !== undefined && head.typ !== 'JWT') return;

  const claims = segmentJson(body);
  const now = nowMs / 1000;
  if (!claims || !isTime(claims.exp) || !isTime(claims.iat) || claims.exp <= now) return;
  if (claims.nbf !== undefined && !(isTime(claims.nbf) && claims.nbf <= now)) return;
  if (claims.iss !== ISSUER || typeof claims.sub !== 'string' || !SUBJECT.test(claims.sub)) return;
  const userId = Number(claims.sub);
  if (claims.id !== userId || typeof claims.sid !== 'string' || !SESSION.test(claims.sid)) return;
  return { userId, sessionId: claims.sid };
}
