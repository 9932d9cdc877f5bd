import { FLAG_FIELDS, TEXT_FIELDS } from './assessmentFields';
import {
  anamneseFields,
  carriedFields,
  exameFisicoFields,
  sintomasFields,
} from '../../../screens/assessment/fields';

// The columns must follow the app's field table, so a field added there is stored here too.
describe('assessment columns', () => {
  const labelled = [...anamneseFields, ...exameFisicoFields, ...sintomasFields];

  it('store every text the app writes and every flag it shows', () => {
    const texts = [
      ...labelled.filter((f) => f.kind === 'picker' || f.kind === 'text').map((f) => f.name),
      ...carriedFields.map((f) => f.name),
    ];
    const flags = labelled.filter((f) => f.kind === 'flag').map((f) => f.name);
    expect([...TEXT_FIELDS].sort()).toEqual(texts.sort());
    expect([...FLAG_FIELDS].sort()).toEqual(flags.sort());
  });
});
