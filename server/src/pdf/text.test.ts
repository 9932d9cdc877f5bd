/*
 * Checks how outside values become printable text and how stored flags are read. Tables of input
 * and expected output cover the character rules, then single tests cover cutting, word breaking
 * and one-line text. A separate suite bounds the cost of awkward inputs by counting steps against
 * a prose baseline, so the result does not depend on the speed of the machine.
 */
import { flagIsSet, pdfLine, pdfText, type WorkCount } from './text';

describe('pdfText', () => {
  // Some rows rest on the report font: it must have glyphs for "✓" and the Vietnamese letters, and
  // none for "中". Changing the font can change these results.
  it.each([
    ['keeps Portuguese text', 'Ação, cão, põe, café, Óbito', 'Ação, cão, põe, café, Óbito'],
    [
      'keeps symbols and letters of any Latin script',
      'Diâmetro ≥ 35 mm; ≤ 3 mm → ✓ Nguyễn Łódź',
      'Diâmetro ≥ 35 mm; ≤ 3 mm → ✓ Nguyễn Łódź',
    ],
    ['keeps the typographic signs', '“x” – y — z … € ½', '“x” – y — z … € ½'],
    ['composes decomposed accents', 'cafe\u0301 na\u0303o Nguye\u0302\u0303n', 'café não Nguyễn'],
    ['drops control characters', 'a\u0000b\u0007c\u001b[0m\u009bd', 'abc[0md'],
    ['turns tabs and line ends into spaces and new lines', 'a\tb\r\nc\rd\u2028e', 'a b\nc\nd\ne'],
    [
      'makes other spaces plain, keeping the no-break space',
      'a\u2003b\u3000c\u00a0d',
      'a b c\u00a0d',
    ],
    ['drops spaces before a line end, keeps indentation', 'a   \n  b', 'a\n  b'],
    ['keeps at most one empty line', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['trims spaces and lines at both ends', ' \n\n  a b \n \n', 'a b'],
    [
      'removes invisible and direction characters',
      'a\u200bb\u00adc\ufeffd\u202ee\u2066f',
      'abcdef',
    ],
    ['marks characters the font lacks', 'ok 中 \ud800x', 'ok \ufffd \ufffdx'],
    ['drops marks the font lacks', 'a\u0350b', 'ab'],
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
    // `JSON.stringify` throws on a cycle, which leads to the object's type tag.
    cyclic.self = cyclic;
    expect(pdfText(cyclic)).toBe('[object Object]');
    // A bigint is turned into text before JSON is tried, since `JSON.stringify` would throw on it.
    expect(pdfText(10n)).toBe('10');
  });

  it('cuts a long text and marks the cut, never inside a character', () => {
    // The kept text is exactly 10 characters; the cut mark comes on top of the limit.
    expect(pdfText('ab '.repeat(100), 10)).toBe('ab ab ab a […]');
    // A text of exactly the limit gets no mark.
    expect(pdfText('✓'.repeat(10), 10)).toBe('✓'.repeat(10));
    // The limit counts code points, not UTF-16 units: 60 units are first cut to 20, which are 10
    // whole emoji.
    expect(pdfText('\u{1F600}'.repeat(30), 10)).toBe(`${'\u{1F600}'.repeat(10)} […]`);
  });

  it('breaks a run of characters too long to wrap cheaply', () => {
    // A break after every 120 characters gives eight pieces of 120 and a last one of 40.
    const words = pdfText('x'.repeat(1000)).split(' ');
    expect(words.join('')).toBe('x'.repeat(1000));
    expect(Math.max(...words.map((w) => w.length))).toBeLessThan(1000);
  });

  it('gives a single line for headers and signatures', () => {
    expect(pdfLine('Ana\r\n\nSouza \n')).toBe('Ana Souza');
  });
});

// The report text may hold 100,000 characters of any shape; none may cost more than prose.
describe('pdfText work', () => {
  const LENGTH = 100_000;
  // Repeats the unit past the target and trims: 3 characters × 33,334 = 100,002, cut to 100,000.
  const sized = (unit: string) => unit.repeat(Math.ceil(LENGTH / unit.length)).slice(0, LENGTH);
  const workOf = (text: string) => {
    const work: WorkCount = { steps: 0 };
    const cleaned = pdfText(text, LENGTH, work);
    return { cleaned, steps: work.steps };
  };
  // Measured once, while the suite is being set up, and shared by all rows below.
  const prose = workOf(sized('Paciente orientada sobre a troca da bolsa; retorno em 15 dias.\n'));

  it.each([
    ['spaces before one letter', `${' '.repeat(LENGTH - 1)}x`, 'x'],
    ['spaces before a line end and a letter', `${' '.repeat(LENGTH - 2)}\nx`, 'x'],
    ['spaces and line ends in turn', sized(' \n'), ''],
    ['a letter, spaces, a line end, again', sized(`x${' '.repeat(500)}\n`), undefined],
    ['one unbroken word', 'x'.repeat(LENGTH), undefined],
    ['words one letter short of a break', sized(`${'x'.repeat(119)} `), undefined],
    ['line ends', '\n'.repeat(LENGTH), ''],
    ['returns and line ends', sized('\r\n\r'), ''],
    ['control characters', '\u0000'.repeat(LENGTH), ''],
    ['characters the font lacks', '中'.repeat(LENGTH), undefined],
  ])('%s cost about as much as prose of the same length', (_, text, expected) => {
    // One step per character read and one per character written: the unbroken word takes 100,000 +
    // 100,000 + 833 breaks, close to the two per character of prose.
    const { cleaned, steps } = workOf(text);
    // Rows with `undefined` check the cost alone.
    if (expected !== undefined) expect(cleaned).toBe(expected);
    // Characters read and written: linear work stays near the prose; a cleanup that scans a run
    // again for each of its characters would need on the order of LENGTH² steps.
    expect(steps).toBeLessThanOrEqual(1.5 * prose.steps);
  });
});

describe('flagIsSet', () => {
  // The match is exact in type and case; `%p` quotes strings, so the titles tell `true` from
  // "true".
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
