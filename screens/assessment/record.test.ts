/*
 * Pins how stored values are read and how the two kinds of assessment record begin: first the
 * strict flag rule, then the loose zero rule, then the records themselves.
 */
import { getValueBoolean, isLooselyZero, newRecord, recordFromProcedure } from './record';

describe('stored flags', () => {
  it.each([
    ['TRUE', true],
    ['true', false],
    ['True', false],
    [true, false],
    ['FALSE', false],
    [undefined, false],
    [1, false],
  ])('%p reads as %p', (value, set) => expect(getValueBoolean(value)).toBe(set));
});

describe('placeholder client', () => {
  it.each([
    ['0', true],
    [0, true],
    ['', true],
    ['00', true],
    [7, false],
    ['7', false],
    ['abc', false],
    [undefined, false],
  ])('%p loosely equals 0: %p', (value, zero) => expect(isLooselyZero(value)).toBe(zero));
});

describe('records', () => {
  it('starts a fresh run empty, unflagged and without a client', () => {
    const record = newRecord();
    // The counts follow the domain's field lists, so a field added there changes them. `startedAt`
    // is a non-empty text and falls in neither count.
    expect(Object.values(record).filter((v) => v === '')).toHaveLength(21);
    expect(Object.values(record).filter((v) => v === false)).toHaveLength(11);
    expect('client_fk' in record).toBe(false);
  });

  it('copies a stored assessment as it is, flags by the flag rule, the client by its id', () => {
    const record = recordFromProcedure({
      id: 9,
      motivo: 'Óbito',
      grs: 42,
      retraido: 'TRUE',
      prolapso: 'true',
      client: { id: '12', name: 'Ana' },
    });
    expect(record).toMatchObject({ motivo: 'Óbito', grs: 42, retraido: true, prolapso: false });
    expect(record.client_fk).toBe('12');
    // A value the stored assessment lacks is not filled with the "" that a fresh record would get.
    expect(record.regularidade).toBeUndefined();
  });
});
