/*
 * Builds tokens around chosen payloads and checks that decodeTokenPayload returns either the
 * parsed record or a failed result with a message, without throwing. The cases follow the decoding
 * steps: segments, base64url, UTF-8, JSON and the object check.
 */
import { decodeTokenPayload } from './token';

const encode = (bytes: Buffer, padded: boolean) => {
  const text = bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
  return padded ? text : text.replace(/=+$/, '');
};
/**
 * Only the middle segment varies; the outer two are fixed filler that the decoder does not read.
 */
const tokenOf = (payload: Buffer | string, padded = false) =>
  `eyJhbGciOiJIUzI1NiJ9.${encode(Buffer.from(payload), padded)}.c2lnbmF0dXJl`;

describe('decodeTokenPayload', () => {
  // The last three payloads are 10, 11 and 12 bytes of JSON, one for each remainder by 3, which is
  // what decides the padding.
  it.each([
    ['accented name', { id: 1, name: 'João Conceição', recoveredpassword: '1' }],
    ['characters beyond the basic plane', { id: '7', name: 'Zoë 😀 ✓' }],
    ['one padding character', { n: 'ab' }],
    ['two padding characters', { n: 'abc' }],
    ['no padding needed', { n: 'abcd' }],
  ])('reads %s, with and without padding', (_label, payload) => {
    const json = JSON.stringify(payload);
    for (const padded of [false, true]) {
      expect(decodeTokenPayload(tokenOf(json, padded))).toEqual({ kind: 'ok', value: payload });
    }
  });

  it('decodes a segment that really uses "-" and "_"', () => {
    const token = tokenOf(JSON.stringify({ id: 1, name: 'Ana ~~~ ???' }));
    // Guards the fixture: the first "~" (0x7e) ends a three-byte group and its low six bits are
    // 62, "-"; the last "?" (0x3f) ends another with 63, "_".
    expect(token.split('.')[1]).toMatch(/-.*_/);
    expect(decodeTokenPayload(token)).toEqual({
      kind: 'ok',
      value: { id: 1, name: 'Ana ~~~ ???' },
    });
  });

  it('needs no signature segment', () => {
    expect(decodeTokenPayload(`x.${encode(Buffer.from('{"id":2}'), false)}`)).toEqual({
      kind: 'ok',
      value: { id: 2 },
    });
  });

  // Takes the message from the running engine, since its wording differs between JavaScript
  // engines.
  const parseError = (text: string) => {
    try {
      JSON.parse(text);
    } catch (error) {
      return (error as Error).message;
    }
    throw new Error('fixture parses');
  };

  // The "*" token has 12 digits, so it passes the length check and reaches the character check;
  // "eyJpZ" has 5 and stops at the length.
  it.each([
    ['a one-segment token', 'eyJpZCI6MX0', expect.stringMatching(/\S/)],
    ['an empty token', '', expect.stringMatching(/\S/)],
    ['a list payload', tokenOf('[1,2]'), expect.stringMatching(/\S/)],
    ['a text payload', tokenOf('"ana"'), expect.stringMatching(/\S/)],
    ['a null payload', tokenOf('null'), expect.stringMatching(/\S/)],
    ['a payload that is not JSON', tokenOf('{id:1}'), parseError('{id:1}')],
    ['an empty payload', 'a..b', parseError('')],
    ['a character outside base64url', 'a.eyJp*ZCI6MX0.b', expect.stringContaining('*')],
    ['an impossible length', 'a.eyJpZ.b', expect.stringMatching(/\S/)],
  ])('fails on %s', (_label, token, error) => {
    expect(decodeTokenPayload(token)).toEqual({ kind: 'failed', error });
  });

  it.each([
    ['a stray continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('fails on malformed UTF-8: %s', (_label, bytes) => {
    // Joined as bytes because a JavaScript string would be encoded as valid UTF-8.
    const payload = Buffer.concat([Buffer.from('{"n":"'), Buffer.from(bytes), Buffer.from('"}')]);
    const outcome = decodeTokenPayload(tokenOf(payload));
    expect(outcome).toEqual({ kind: 'failed', error: expect.stringContaining('UTF-8') });
  });
});
