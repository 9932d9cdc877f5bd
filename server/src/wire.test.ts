// The assessment writer against the assessment's schema: what it writes from a row is a record of
// the schema, and passing that record through the schema's own serializer changes no character.
import { Value } from '@sinclair/typebox/value';
import fastJson from 'fast-json-stringify';

import { FLAG_FIELDS, TEXT_FIELDS } from './db/assessmentFields';
import { LISTED } from './repositories/procedures';
import { procedureJson, procedureSchema } from './wire';

/**
 * The reference for the comparison: a serializer built from the same schema that `procedureJson`
 * writes by hand.
 */
const throughSchema = fastJson(procedureSchema);

/**
 * Values for the columns the writer puts out without a null check, plus `causa`, whose null must
 * leave the key out.
 */
const BASE: Record<string, unknown> = {
  id: 12,
  client_fk: 3,
  date: '5/3/2026',
  report: '',
  causa: null,
  client_name: 'Maria Souza',
  client_cpf: '123.456.789-09',
  client_burnDate: '1/2/1950',
};
/**
 * `procedureJson` reads by position, so the row follows the order of LISTED. `in` rather than `??`
 * lets a case set a column to null on purpose.
 */
const rowOf = (values: Record<string, unknown>) =>
  LISTED.map((column) =>
    column in values
      ? values[column]
      : column in BASE
        ? BASE[column]
        : (FLAG_FIELDS as readonly string[]).includes(column)
          ? 0
          : null,
  );
const every = (names: readonly string[], value: (index: number) => unknown) =>
  Object.fromEntries(names.map((name, index) => [name, value(index)]));

/**
 * Repeated over the text fields by index modulo five. The empty text must be written, not left
 * out, and the emoji is a surrogate pair, which takes the escaping path of `quote`.
 */
const AWKWARD = ['aspas " e barra \\', 'linha\nnova\ttab\u0001', 'ção ✓ 😀', '', '</script>'];

it.each([
  ['an empty record', {}],
  [
    'every text and flag set, with characters JSON escapes',
    {
      report: 'Relato com "aspas"\r\n',
      causa: 'dermatite',
      ...every(TEXT_FIELDS, (i) => AWKWARD[i % AWKWARD.length]),
      ...every(FLAG_FIELDS, () => 1),
      client_name: 'Ana "Nina" \\ Souza',
    },
  ],
  [
    'some texts unset and some flags set',
    {
      ...every(
        TEXT_FIELDS.filter((_, i) => i % 2),
        (i) => `texto ${i}`,
      ),
      ...every(
        FLAG_FIELDS.filter((_, i) => i % 3 === 0),
        () => 1,
      ),
    },
  ],
])('%s', (_case, values) => {
  const row = rowOf(values);
  const text = procedureJson(row);
  const record = JSON.parse(text);
  expect(Value.Errors(procedureSchema, record).First()).toBeUndefined();
  // Comparing the texts, not the parsed objects, also fixes the order of the keys.
  expect(throughSchema(record)).toBe(text);
  for (const [index, column] of LISTED.entries()) {
    const value = row[index];
    if ((FLAG_FIELDS as readonly string[]).includes(column)) {
      // The column's name is in both pairs so that a failure says which column differs.
      expect([column, record[column]]).toEqual([column, value ? 'TRUE' : 'FALSE']);
    } else if ((TEXT_FIELDS as readonly string[]).includes(column) || column === 'causa') {
      // A null column has no key in the record and so reads as undefined; `??` keeps an empty text
      // as it is.
      expect([column, record[column]]).toEqual([column, value ?? undefined]);
    }
  }
  // The client's id comes from `client_fk`, which the record also carries at its top level.
  expect(record.client).toEqual({
    id: row[LISTED.indexOf('client_fk')],
    name: row[LISTED.indexOf('client_name')],
    cpf: row[LISTED.indexOf('client_cpf')],
    burnDate: row[LISTED.indexOf('client_burnDate')],
  });
});
