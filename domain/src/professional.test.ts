/*
 * Runs plain objects through the check of a professional's data and through the printing of the
 * registration. `checkProfessional` answers either `ok` with a normalised value or a message from
 * `PROFESSIONAL_TEXTS`. `corenText` and `needsCoren` are tested on the same rows, because one must
 * be the complement of the other.
 */
import { checkProfessional, corenText, needsCoren, PROFESSIONAL_TEXTS } from './professional';

/**
 * Complete and valid, so a row that spreads it and overrides a field fails for that field alone.
 */
const nurse = { category: 'enfermeiro', corenUf: 'SP', corenNumber: '123456' };

describe('professional data', () => {
  // An undefined message means accepted. Empty data and a category alone pass, but a number
  // without its UF or a registration without a category is incomplete.
  it.each([
    ['a complete registration', nurse, undefined],
    [
      'dots and spaces in the number, a lower-case UF',
      { ...nurse, corenUf: 'sp', corenNumber: ' 123.456 ' },
      undefined,
    ],
    ['nothing at all', {}, undefined],
    ['a category alone', { category: 'tecnico' }, undefined],
    ['a wrong UF', { ...nurse, corenUf: 'XX' }, PROFESSIONAL_TEXTS.badUf],
    ['letters in the number', { ...nurse, corenNumber: '12A456' }, PROFESSIONAL_TEXTS.badNumber],
    ['a number too long', { ...nurse, corenNumber: '123456789' }, PROFESSIONAL_TEXTS.badNumber],
    [
      'a category not in the list',
      { ...nurse, category: 'medico' },
      PROFESSIONAL_TEXTS.badCategory,
    ],
    [
      'a number without UF',
      { category: 'enfermeiro', corenNumber: '123' },
      PROFESSIONAL_TEXTS.incomplete,
    ],
    [
      'a registration without category',
      { corenUf: 'SP', corenNumber: '123' },
      PROFESSIONAL_TEXTS.incomplete,
    ],
    ['a CNES of 7 digits', { service: 'UBS Centro', cnes: '2077485' }, undefined],
    ['a CNES of 6 digits', { cnes: '207748' }, PROFESSIONAL_TEXTS.badCnes],
    ['a service over two lines', { service: 'UBS\nCentro' }, PROFESSIONAL_TEXTS.badService],
  ])('%s', (_label, given, message) => {
    const checked = checkProfessional(given);
    // Refusals compare the whole result, so the right message is required and not just a failure.
    if (message === undefined) expect(checked.ok).toBe(true);
    else expect(checked).toEqual({ ok: false, message });
  });

  it('stores the number as digits and the UF in capitals', () => {
    // Fields that were not given come back as empty strings, and "12.345" loses its dot.
    expect(checkProfessional({ ...nurse, corenUf: 'rj', corenNumber: '12.345' })).toEqual({
      ok: true,
      value: { category: 'enfermeiro', corenUf: 'RJ', corenNumber: '12345', service: '', cnes: '' },
    });
  });

  it.each([
    [nurse, 'COREN-SP-123456-ENF'],
    [{ category: 'obstetriz', corenUf: 'MG', corenNumber: '99' }, 'COREN-MG-99-OBST'],
    [{ category: 'tecnico', corenUf: 'RS', corenNumber: '10000' }, 'COREN-RS-10000-TE'],
    [{ category: 'auxiliar', corenUf: 'BA', corenNumber: '7' }, 'COREN-BA-7-AE'],
    [{ corenUf: 'SP', corenNumber: '123456' }, undefined],
    [{ category: 'enfermeiro', corenUf: 'SP' }, undefined],
  ])('writes %j as %s', (professional, expected) => {
    expect(corenText(professional)).toBe(expected);
    // A row without a category or a number has no text, so the registration is still needed.
    expect(needsCoren(professional)).toBe(expected === undefined);
  });
});
