import { flagIsSet, pdfText } from './text';

describe('pdfText', () => {
  it.each([
    ['keeps Portuguese text', 'Ação, cão, põe, café, Óbito', 'Ação, cão, põe, café, Óbito'],
    ['composes decomposed accents', 'cafe\u0301 na\u0303o', 'café não'],
    ['drops control characters', 'a\u0000b\u0007c\u001b[0m\u009bd', 'abc[0md'],
    ['turns tabs and line ends into spaces and new lines', 'a\tb\r\nc\rd', 'a b\nc\nd'],
    ['keeps at most one empty line', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['removes invisible characters', 'a\u200bb\u00adc\ufeffd', 'abcd'],
    ['gives letters the font lacks their base letter', 'Łódź Őrség', '?ódz Orség'],
    ['shows other characters as a question mark', 'ok \u{1F600} 中', 'ok ? ?'],
    ['keeps the typographic signs of the font', '“x” – y — z … €', '“x” – y — z … €'],
    ['shows a number', 12.5, '12.5'],
    ['shows a flag', false, 'false'],
    ['shows nothing for null', null, ''],
    ['shows nothing for an absent value', undefined, ''],
    ['shows a list as JSON', ['a', 1, null], '["a",1,null]'],
    ['shows an object as JSON', { mm: 35 }, '{"mm":35}'],
  ])('%s', (_, value, expected) => {
    expect(pdfText(value)).toBe(expected);
  });

  it('names an object that has no JSON form', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(pdfText(cyclic)).toBe('[object Object]');
    expect(pdfText(10n)).toBe('10');
  });

  it('cuts a long text and marks the cut', () => {
    const text = pdfText('ab '.repeat(100), 10);
    expect(text).toBe('ab ab ab a […]');
  });

  it('breaks a run of characters too long to wrap cheaply', () => {
    const words = pdfText('x'.repeat(1000)).split(' ');
    expect(words.join('')).toBe('x'.repeat(1000));
    expect(Math.max(...words.map((w) => w.length))).toBeLessThan(1000);
  });
});

describe('flagIsSet', () => {
  it.each([
    [true, true],
    ['TRUE', true],
    ['true', false],
    ['True', false],
    [1, false],
    ['1', false],
    [false, false],
    ['FALSE', false],
    ['', false],
    [undefined, false],
  ])('%p is %p', (value, expected) => {
    expect(flagIsSet(value)).toBe(expected);
  });
});
