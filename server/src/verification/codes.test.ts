import { initialsOf, newCode, normalizeCode } from './codes';

describe('verification codes', () => {
  it('are three groups of four readable characters, different each time', () => {
    const codes = Array.from({ length: 200 }, newCode);
    for (const code of codes)
      expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){2}$/);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    ['k7qm-4xd2-pb9t', 'K7QM-4XD2-PB9T'],
    [' K7QM 4XD2 PB9T ', 'K7QM-4XD2-PB9T'],
    ['O0IL-4XD2-PB9T', '0011-4XD2-PB9T'],
    ['K7QM-4XD2-PB9', undefined],
    ['K7QM-4XD2-PB9U', undefined],
    ['../../etc/passwd', undefined],
  ])('reads %j as %j', (typed, code) => {
    expect(normalizeCode(typed)).toBe(code);
  });

  it.each([
    ['Maria da Conceição Nguyễn', 'M. C. N.'],
    ['josé dos santos', 'J. S.'],
    ["Ana D'Ávila-Souza", 'A. D. Á. S.'],
    ['  ', ''],
  ])('writes the initials of %j as %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
