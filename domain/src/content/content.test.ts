import { causes, type CauseKey } from '../fields';
import {
  causeDescriptions,
  citedText,
  conductPages,
  preventivePages,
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
  it.each<[CauseKey, string, string]>([
    ['irritativa', 'Dermatite Irritativa', 's2 p p s2 p p p s2 s1^ p'],
    ['alergica', 'Dermatite Alérgica', 's2 p l1 p p s2 p p'],
    ['traumatica', 'Dermatite Traumática', 's2 p p s2 p w1_ w1 p'],
    ['pseudoverrucosa', 'Dermatite Lesão Pseudoverrucosa', 'p p p p p'],
    ['infeccao', 'Dermatite Por Infecção', 'p p p p p p'],
  ])('%s: heading "%s", laid out as %s', (key, heading, expected) => {
    const page = conductPages[key]();
    expect(page.heading).toBe(heading);
    expect(causes.find((c) => c.key === key)?.conductHeading).toBe(heading);
    expect(layout(page)).toBe(expected);
  });

  it.each(Object.keys(conductPages) as CauseKey[])(
    'numbers the images of %s from 1 in page order',
    (key) => {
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
    ['infeccao', 4],
  ])('%s is told in %i sentences', (key, sentences) => {
    expect(causeDescriptions[key].split(/(?<=\.)\s+(?=\p{Lu})/u)).toHaveLength(sentences);
  });
});

describe('preventive pages', () => {
  it.each([
    [0, 'Higiene e cuidados com pele periestoma', 12],
    [1, 'Como trocar do dispositivo coletor de uma peça.', 9],
    [2, 'Como trocar do dispositivo coletor de duas peças.', 10],
  ])('page %i is "%s" with items numbered 1 to %i', (index, heading, items) => {
    const page = preventivePages[index]();
    expect(page.heading).toBe(heading);
    expect(page.items.map((item) => /^(\d+)\. \S/.exec(item.text)?.[1])).toEqual(
      Array.from({ length: items }, (_, i) => String(i + 1)),
    );
  });
});

describe('citedText', () => {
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
