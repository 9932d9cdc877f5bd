/*
 * Checks the client field rules as tables of inputs and expected results, for the whole record and
 * for the CPF, date and name helpers behind it. Each row of the first table lays its changes over
 * one valid record, so a problem that comes back can only stem from the fields the row names.
 * Nothing reads the clock: the day is fixed and passed in.
 */
import { CLIENT_TEXTS, checkClient, isValidCpf, parseDate, plainName } from './clientData';

/**
 * The birth-date rows are set around this day: 2/1/2027 passes because it is not later than today,
 * 3/1/2027 is the first date refused as future.
 */
const today = { day: 2, month: 1, year: 2027 };
const valid = { name: 'Maria Souza', cpf: '529.982.247-25', burnDate: '25/3/1950' };

describe('client checks', () => {
  it.each<[string, Partial<typeof valid>, Record<string, string>]>([
    ['a complete, valid record', {}, {}],
    ['no CPF and no birth date: both are optional', { cpf: '', burnDate: '  ' }, {}],
    ['a blank name', { name: '   ' }, { name: CLIENT_TEXTS.noName }],
    ['an absent name', { name: undefined }, { name: CLIENT_TEXTS.noName }],
    ['a name with a line break', { name: 'Maria\nSouza' }, { name: CLIENT_TEXTS.notPlainName }],
    ['a name with a tab', { name: 'Maria\tSouza' }, { name: CLIENT_TEXTS.notPlainName }],
    ['a name with NUL', { name: 'Maria\u0000' }, { name: CLIENT_TEXTS.notPlainName }],
    [
      'a name with a line separator',
      { name: 'Maria\u2028Souza' },
      { name: CLIENT_TEXTS.notPlainName },
    ],
    [
      'a name with a bidi override',
      { name: 'Maria \u202Eazuos' },
      { name: CLIENT_TEXTS.notPlainName },
    ],
    ['a name with a bidi isolate', { name: '\u2066Maria' }, { name: CLIENT_TEXTS.notPlainName }],
    ['a CPF of letters', { cpf: 'abc' }, { cpf: CLIENT_TEXTS.badCpf }],
    ['a CPF with a wrong check digit', { cpf: '529.982.247-26' }, { cpf: CLIENT_TEXTS.badCpf }],
    ['a CPF one digit short', { cpf: '5299822472' }, { cpf: CLIENT_TEXTS.badCpf }],
    ['a CPF of one repeated digit', { cpf: '111.111.111-11' }, { cpf: CLIENT_TEXTS.badCpf }],
    ['31 February', { burnDate: '31/02/1950' }, { burnDate: CLIENT_TEXTS.badBirthDate }],
    ['a two-digit year', { burnDate: '25/3/50' }, { burnDate: CLIENT_TEXTS.badBirthDate }],
    ['a date in words', { burnDate: 'março de 1950' }, { burnDate: CLIENT_TEXTS.badBirthDate }],
    ['tomorrow', { burnDate: '3/1/2027' }, { burnDate: CLIENT_TEXTS.futureBirthDate }],
    [
      '31/02/2099: not a date at all',
      { burnDate: '31/02/2099' },
      { burnDate: CLIENT_TEXTS.badBirthDate },
    ],
    ['today', { burnDate: '2/1/2027' }, {}],
    [
      'every field wrong at once',
      { name: '', cpf: '123', burnDate: '1/1/2099' },
      {
        name: CLIENT_TEXTS.noName,
        cpf: CLIENT_TEXTS.badCpf,
        burnDate: CLIENT_TEXTS.futureBirthDate,
      },
    ],
  ])('%s', (_label, changes, problems) => {
    // Compares the whole result, so a message on a field that should be right fails the row as
    // surely as a missing one.
    expect(checkClient({ ...valid, ...changes }, today)).toEqual(problems);
  });

  it.each([
    ['52998224725', true],
    ['529.982.247-25', true],
    [' 529 982 247 25 ', true],
    ['111.444.777-35', true],
    // A check digit of 0, where the remainder is 10.
    ['000.000.001-91', true],
    ['529.982.247-52', false],
    ['529.982.247-2a', false],
    ['529982247250', false],
  ])('CPF %p is valid: %p', (cpf, valid) => {
    // `valid` here is the row's expected boolean and hides the record of the same name above.
    expect(isValidCpf(cpf)).toBe(valid);
  });

  // Dates that do not exist roll over and no longer match what was typed: 29/2/2023 becomes 1
  // March, and month 13 lands in January 1961. Mixed separators fail the pattern itself.
  it.each([
    ['29/2/2024', { day: 29, month: 2, year: 2024 }],
    ['29/2/2023', undefined],
    ['01-12-1960', { day: 1, month: 12, year: 1960 }],
    ['1.12.1960', { day: 1, month: 12, year: 1960 }],
    ['1/12-1960', undefined],
    ['0/1/1960', undefined],
    ['1/13/1960', undefined],
  ])('reads %p as %p', (text, date) => {
    expect(parseDate(text)).toEqual(date);
  });

  it('flattens a stored name to one line and leaves a plain one alone', () => {
    // The break and the two spaces after it form one run and become one space; the override at the
    // end becomes a space that the trim removes.
    expect(plainName('Maria\r\n  Souza\u202E')).toBe('Maria Souza');
    // The double space survives: a name that is already plain is returned as it is.
    expect(plainName('José  da Silva')).toBe('José  da Silva');
  });
});
