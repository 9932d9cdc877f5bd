/*
 * Checks the line whatFound builds from an assessment's causes and picture count, one table entry
 * per case.
 */
import type { ListedProcedure } from '@quilora/domain';

import { whatFound } from './historyRow';

describe('what an assessment found, in the history', () => {
  it.each<[string, Partial<ListedProcedure>, string]>([
    ['one cause', { causa: 'irritativa', pictureCount: 2 }, 'Dermatite irritativa · 2 fotos'],
    [
      'several causes, in the order chosen',
      { causa: 'candidiase', causas: ['candidiase', 'irritativa'], pictureCount: 1 },
      'Candidíase, Dermatite irritativa · 1 foto',
    ],
    ['the former infection cause', { causa: 'infeccao' }, 'Dermatite por infecção · sem fotos'],
    ['a cause the app does not know', { causa: 'queimadura' }, 'queimadura · sem fotos'],
    ['no cause', { causa: '' }, 'Preventivo · sem fotos'],
  ])('%s', (_, fields, line) => {
    // The cases hold only the fields the line depends on, hence the cast; where pictureCount is
    // left out it counts as 0 and gives "sem fotos".
    expect(whatFound({ id: 1, ...fields } as ListedProcedure)).toBe(line);
  });
});
