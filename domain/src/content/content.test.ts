/*
 * Pins down the content that the module's index exports: page headings, element layout, image
 * numbering, sentence counts, citation format and house wording. Pages come from builder
 * functions, so most tests call a builder and inspect the fresh result, and `layout` condenses a
 * conduct page into a short string that one table row can hold. The last group gathers text from
 * several content sources into shared lists and scans them with regular expressions. Adding an
 * image, a sentence or a numbered item therefore means updating the matching table row here.
 */
import { causes, type CauseKey } from '../fields';
import {
  causeDescriptions,
  causeSigns,
  citedText,
  conductPages,
  paragraphsOf,
  preventivePages,
  referralGroups,
  type ConductPage,
} from './index';

// p = paragraph; s, l, w = a row of small, large or wide images and how many; ^ or _ = extra space above or below.
const layout = (page: ConductPage) =>
  page.elements
    .map((e) =>
      e.kind === 'paragraph'
        ? 'p'
        : `${e.size[0]}${e.images.length}${e.spaceAbove ? '^' : ''}${e.spaceBelow ? '_' : ''}`,
    )
    .join(' ');

describe('conduct pages', () => {
  // Each row gives key, heading and layout in the order the title's placeholders use them. In the
  // `traumatica` row, `w1_ w1` means two separate rows of one wide image, the first with extra
  // space below; merging them into one row would read `w2` and fail.
  it.each<[CauseKey, string, string]>([
    ['irritativa', 'Dermatite Irritativa', 's2 p p p p s2 p p p p s2 s1^ p'],
    ['alergica', 'Dermatite Alérgica', 's2 p l1 p p s2 p p p p'],
    ['traumatica', 'Lesão Mecânica por Adesivo (MARSI)', 's2 p p s2 p w1_ w1 p'],
    ['pseudoverrucosa', 'Lesão Pseudoverrucosa', 'p p p p p'],
    ['candidiase', 'Candidíase', 'p p p p p'],
    ['foliculite', 'Foliculite', 'p p p p p'],
    ['pioderma', 'Pioderma Gangrenoso', 'p p p p p'],
    ['varizes', 'Varizes Periestomais', 'p p p p'],
    ['hipergranulacao', 'Hipergranulação', 'p p p p'],
    ['dermatosePrevia', 'Dermatose Prévia', 'p p p p p'],
    ['infeccao', 'Dermatite Por Infecção', 'p p p p p p'],
  ])('%s: heading "%s", laid out as %s', (key, heading, expected) => {
    const page = conductPages[key]();
    expect(page.heading).toBe(heading);
    // The heading is also stored in the `causes` list, so both copies must change together. A key
    // absent from that list yields undefined and fails here too.
    expect(causes.find((c) => c.key === key)?.conductHeading).toBe(heading);
    expect(layout(page)).toBe(expected);
  });

  it.each(Object.keys(conductPages) as CauseKey[])(
    'numbers the images of %s from 1 in page order',
    (key) => {
      // Flattening keeps page order across image rows, so numbering must run on from one row to
      // the next. `irritativa` has rows of 2, 2, 2 and 1 images and needs slots 1 to 7; a page
      // without images compares two empty lists and passes.
      const slots = conductPages[key]().elements.flatMap((e) =>
        e.kind === 'images' ? e.images.map((i) => i.slot) : [],
      );
      expect(slots).toEqual(slots.map((_, i) => i + 1));
    },
  );
});

describe('cause descriptions', () => {
  it.each<[CauseKey, number]>([
    ['irritativa', 2],
    ['alergica', 1],
    ['traumatica', 4],
    ['pseudoverrucosa', 1],
    ['candidiase', 1],
    ['foliculite', 1],
    ['pioderma', 1],
    ['varizes', 1],
    ['hipergranulacao', 1],
    ['dermatosePrevia', 1],
    ['infeccao', 4],
  ])('%s is told in %i sentences', (key, sentences) => {
    // Splits at whitespace that follows a full stop and precedes a capital letter, so an
    // abbreviation followed by a lowercase word does not count as a sentence end. `\p{Lu}` also
    // covers accented capitals and needs the `u` flag.
    expect(causeDescriptions[key].split(/(?<=\.)\s+(?=\p{Lu})/u)).toHaveLength(sentences);
  });
});

describe('preventive pages', () => {
  it.each([
    [0, 'Higiene e cuidados com a pele periestomal', 11],
    [1, 'Como trocar o dispositivo coletor de uma peça', 9],
    [2, 'Como trocar o dispositivo coletor de duas peças', 10],
  ])('page %i is "%s" with items numbered 1 to %i', (index, heading, items) => {
    const page = preventivePages[index]();
    expect(page.heading).toBe(heading);
    // An item lacking the "number, full stop, one space, text" form gives undefined, so this
    // catches a wrong prefix as well as a wrong count or order.
    expect(page.items.map((item) => /^(\d+)\. \S/.exec(item.text)?.[1])).toEqual(
      Array.from({ length: items }, (_, i) => String(i + 1)),
    );
  });
});

describe('citedText', () => {
  // The citation goes before a closing full stop, as in the second row, while text without one
  // simply gets it appended. Several sources are joined by semicolons in the order of `refs`.
  it.each([
    [{ text: 'Sem fonte.' }, 'Sem fonte.'],
    [{ text: 'Uma fonte.', refs: ['brogna2021'] as const }, 'Uma fonte (Brogna, 2021).'],
    [
      { text: 'Duas fontes', refs: ['perrella2023', 'boyles2016'] as const },
      'Duas fontes (Perrella et al., 2023; Boyles e Hunt, 2016)',
    ],
  ])('%j reads %s', (paragraph, expected) => {
    expect(citedText(paragraph)).toBe(expected);
  });
});

describe('clinical wording', () => {
  const pages = Object.values(conductPages).map((build) => build());
  const paragraphs = [
    ...pages.flatMap((page) => paragraphsOf(page).map((p) => p.text)),
    ...preventivePages.flatMap((build) => build().items.map((item) => item.text)),
  ];
  // Wider than `paragraphs`: bans on wording also cover descriptions, findings, image alternative
  // text and referral signs.
  const everyText = [
    ...paragraphs,
    ...Object.values(causeDescriptions),
    ...Object.values(causeSigns).map((signs) => signs.findings.text),
    ...pages.flatMap((page) =>
      page.elements.flatMap((e) => (e.kind === 'images' ? e.images.map((i) => i.alt) : [])),
    ),
    ...referralGroups.flatMap((group) => group.signs),
  ];

  // Each pattern describes wording that must not appear. They carry no `g` flag, which would make
  // `test` remember its position between texts and skip matches.
  it.each([
    ['names the adhesive plate "placa" only', /base adesiva|barreira adesiva|recorte da base/i],
    ['speaks of bowel stomas only', /urina/i],
    ['says "pele desnudada", not "carne viva"', /carne viva/i],
    ['never pairs a dry electric shaver with "do not shave dry"', /raspe a seco/i],
    ['writes the subjunctive after "quando"', /quando a estomia está/i],
    ['names a topic as a task, not a condition', /^Pele seca:/],
  ])('%s', (_, wrong) => {
    // Comparing with an empty list makes a failure print the offending texts.
    expect(everyText.filter((text) => wrong.test(text))).toEqual([]);
  });

  // Here the second pattern is required only where the first one matches, and both must be met
  // within the same paragraph. Splitting a warning from its topic into two paragraphs would
  // therefore fail.
  it.each([
    ['a protective film is alcohol-free', /película/i, /sem álcool/],
    ['hair is trimmed with the stoma protected', /apare/i, /protegendo a estomia/],
    [
      'convexity over a hernia calls for caution and referral',
      /hérnia.*convex|convex.*hérnia/i,
      /cautela.*encaminhe/,
    ],
  ])('wherever it comes up, %s', (_, topic, rule) => {
    expect(paragraphs.filter((text) => topic.test(text) && !rule.test(text))).toEqual([]);
  });

  it.each(Object.keys(conductPages) as CauseKey[])(
    'the %s page says where to refer when the skin does not improve',
    (key) => {
      const texts = paragraphsOf(conductPages[key]()).map((p) => p.text);
      expect(texts.some((text) => /encaminhe/i.test(text))).toBe(true);
    },
  );
});
