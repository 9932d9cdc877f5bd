/*
 * Turns the second segment of a token into a user record: base64url to bytes, bytes to text, text
 * to JSON, then a check that the result is an object. The helpers throw on bad input and
 * decodeTokenPayload turns that into a failed result, so callers test kind instead of catching.
 * The record's fields are not checked.
 */
import type { UserRecord } from '@quilora/domain';

export type DecodedToken = { kind: 'ok'; value: UserRecord } | { kind: 'failed'; error: string };

/** Reads the user record out of a token's payload; neither signature nor expiry is checked. */
export function decodeTokenPayload(token: string): DecodedToken {
  const segments = token.split('.');
  if (segments.length < 2) {
    return { kind: 'failed', error: 'token inválido: não tem o segmento do payload' };
  }
  let value: unknown;
  try {
    value = JSON.parse(utf8ToString(base64UrlToBytes(segments[1])));
  } catch (error) {
    return { kind: 'failed', error: error instanceof Error ? error.message : String(error) };
  }
  if (!isRecord(value)) {
    return { kind: 'failed', error: 'payload do token não é um objeto JSON' };
  }
  return { kind: 'ok', value };
}

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function sextet(char: string): number {
  if (char === '-' || char === '+') return 62;
  if (char === '_' || char === '/') return 63;
  return DIGITS.indexOf(char);
}

/** base64url, padding optional; the standard alphabet's "+" and "/" are taken too. */
export function base64UrlToBytes(text: string): Uint8Array {
  const digits = text.replace(/=+$/, '');
  // One digit left over holds 6 bits, too few for a byte; two or three left over give one or two
  // bytes.
  if (digits.length % 4 === 1) {
    throw new Error(`base64url inválido: comprimento ${digits.length}`);
  }
  const bytes = new Uint8Array(Math.floor((digits.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let n = 0;
  for (let i = 0; i < digits.length; i++) {
    const value = sextet(digits[i]);
    // A "=" before the end also lands here, as only trailing ones were stripped.
    if (value < 0) {
      throw new Error(`base64url inválido: caractere "${digits[i]}" na posição ${i}`);
    }
    // For "YQ", 24 then 16 make 1552 in 12 bits; shifting right by 4 gives 97, "a", and the 4 bits
    // left are dropped at the end.
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[n++] = (buffer >> bits) & 0xff;
      // Keeps just the unused bits, so the buffer never exceeds 12 bits and the shift cannot
      // overflow.
      buffer &= (1 << bits) - 1;
    }
  }
  return bytes;
}

/** Strict UTF-8: malformed, overlong or surrogate sequences throw. */
export function utf8ToString(bytes: Uint8Array): string {
  const units: string[] = [];
  let i = 0;
  while (i < bytes.length) {
    const start = i;
    const first = bytes[i++];
    let codePoint: number;
    let extra: number;
    let min: number;
    if (first < 0x80) {
      codePoint = first;
      extra = 0;
      min = 0;
    } else if (first >= 0xc0 && first < 0xe0) {
      codePoint = first & 0x1f;
      extra = 1;
      min = 0x80;
    } else if (first >= 0xe0 && first < 0xf0) {
      codePoint = first & 0x0f;
      extra = 2;
      min = 0x800;
    } else if (first >= 0xf0 && first < 0xf8) {
      codePoint = first & 0x07;
      extra = 3;
      min = 0x10000;
    } else {
      // Reached by 0x80 to 0xbf, which can only continue a sequence, and by 0xf8 and above.
      throw new Error(`UTF-8 inválido no byte ${start}`);
    }
    for (let k = 0; k < extra; k++) {
      const next = bytes[i++];
      // Reading past the end gives undefined, so a sequence cut short fails here.
      if (next === undefined || (next & 0xc0) !== 0x80) {
        throw new Error(`UTF-8 inválido no byte ${start}`);
      }
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    // min catches overlong forms: c0 af yields 0x2f, below the 0x80 that two bytes must reach.
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw new Error(`UTF-8 inválido no byte ${start}`);
    }
    units.push(String.fromCodePoint(codePoint));
  }
  return units.join('');
}
