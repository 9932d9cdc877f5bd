/*
 * Guards the bibliography as data and then the short labels derived from it. The order and form
 * checks collect the offending citations and compare them with an empty list, so a failed run
 * prints the texts to correct rather than a bare false.
 */
import { referenceList, references, shortCitation, type ReferenceKey } from './referenceList';

/**
 * NFD splits an accented letter into base letter and combining mark, and the replace drops the
 * mark, so "Calabrò" compares as "calabro".
 */
const sortKey = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

// Vancouver: authors (surname and initials, perhaps "et al"), title, journal, year;volume(issue):pages.
const AUTHOR = String.raw`\p{Lu}[\p{L}' -]*? [A-Z]{1,4}`;
const VANCOUVER = new RegExp(
  String.raw`^${AUTHOR}(, ${AUTHOR})*(, et al)?\. [^.].+\. [A-Z][A-Za-z ()]+\. (19|20)\d{2};\d+(\([^)]+\))?:[A-Z]?[a-z]?\d+(-[A-Z]?\d+)?\.$`,
  'u',
);

describe('references', () => {
  it('holds 28 citations', () => {
    expect(references).toHaveLength(28);
    expect(new Set(references).size).toBe(28);
  });

  it('is in alphabetical order of the citation text, letter case and accents aside', () => {
    // The comparison is strict and starts at the second citation, as the first has no predecessor.
    const out = references.filter((text, i) => i > 0 && sortKey(references[i - 1]) > sortKey(text));
    expect(out).toEqual([]);
  });

  it('gives every citation in the Vancouver form', () => {
    expect(references.filter((text) => !VANCOUVER.test(text))).toEqual([]);
  });

  it('gives each reference its own key', () => {
    expect(new Set(referenceList.map((r) => r.key)).size).toBe(referenceList.length);
  });
});

describe('shortCitation', () => {
  it.each<[ReferenceKey, string]>([
    ['brogna2021', 'Brogna, 2021'],
    ['boyles2016', 'Boyles e Hunt, 2016'],
    ['leblanc2019', 'LeBlanc et al., 2019'],
    ['carneiro2023', 'Carneiro et al., 2023'],
    ['dambrosio2023', "D'Ambrosio et al., 2023"],
    ['silva2022fatores', 'Silva et al., 2022a'],
    ['silva2022cuidados', 'Silva et al., 2022b'],
    ['silva2025', 'Silva et al., 2025'],
  ])('%s is cited as %s', (key, expected) => {
    expect(shortCitation(key)).toBe(expected);
  });
});
