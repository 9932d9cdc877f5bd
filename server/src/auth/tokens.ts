// Sign-in tokens: HS256 JWTs whose payload is the user record the app stores.
import { SignJWT, jwtVerify } from 'jose';

import type { User } from '../db/schema';

const ISSUER = 'quilora';

export interface TokenPayload {
  id: number;
  name: string;
  email: string;
  profession: string;
  recoveredpassword: number;
}

export function payloadOf(user: User): TokenPayload {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    profession: user.profession,
    recoveredpassword: user.recovered_password ? 1 : 0,
  };
}

export function signToken(user: User, secret: Uint8Array, ttlSeconds: number): Promise<string> {
  return new SignJWT({ ...payloadOf(user) })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(user.id))
    .setIssuer(ISSUER)
    .setIssuedAt()
    .setExpirationTime(`${ttlSeconds}s`)
    .sign(secret);
}

/** The user id of a valid token, or undefined for anything else (bad signature, expired, other alg). */
export async function verifyToken(token: string, secret: Uint8Array): Promise<number | undefined> {
  try {
    const { payload } = await jwtVerify(token, secret, {
      algorithms: ['HS256'],
      issuer: ISSUER,
      requiredClaims: ['exp', 'iat', 'sub'],
    });
    const id = Number(payload.sub);
    return Number.isSafeInteger(id) && id > 0 && payload.id === id ? id : undefined;
  } catch {
    return undefined;
  }
}
