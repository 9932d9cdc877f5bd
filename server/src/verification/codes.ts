// Verification codes: what each issued document prints, and the few things kept with it.
import { createHash, randomInt } from 'node:crypto';

/** Digits and capitals without I, L, O and U, which read as others. */
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const GROUPS = 3;
const GROUP = 4;

/** "K7QM-4XD2-PB9T": 60 random bits, in three groups. */
export function newCode(): string {
  const groups: string[] = [];
  for (let g = 0; g < GROUPS; g++) {
    let group = '';
    for (let i = 0; i < GROUP; i++) group += ALPHABET[randomInt(ALPHABET.length)];
    groups.push(group);
  }
  return groups.join('-');
}

/** A code as typed (small letters, spaces, O for 0…) in its printed form; undefined for no code. */
export function normalizeCode(typed: string): string | undefined {
  const plain = typed.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
  if (plain.length !== GROUPS * GROUP || [...plain].some((c) => !ALPHABET.includes(c))) {
    return undefined;
  }
  return plain.match(new RegExp(`.{${GROUP}}`, 'g'))!.join('-');
}

export const sha256Hex = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

const PARTICLES = new Set(['da', 'das', 'de', 'do', 'dos', 'e', 'di', 'du', 'del', 'van', 'von']);

/** "M. C. N." for "Maria da Conceição Nguyễn": the client's initials, all a record keeps of her. */
export function initialsOf(name: string): string {
  const words = name
    .normalize('NFC')
    .split(/[\s.'’-]+/u)
    .filter((word) => word && !PARTICLES.has(word.toLowerCase()));
  const letters = words.map((word) => [...word].find((c) => /\p{L}/u.test(c))).filter(Boolean);
  return letters.map((letter) => `${letter!.toUpperCase()}.`).join(' ');
}
