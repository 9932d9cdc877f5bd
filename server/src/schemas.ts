// JSON schemas of what the app sends: identifiers as numbers or digit texts, texts with limits.
import { FLAG_FIELDS, LATER_TEXT_FIELDS, NUMBER_FIELDS, TEXT_FIELDS } from './db/assessmentFields';

export const idValue = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
} as const;

export const idQuery = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;
export const tokenQuery = { type: 'string', maxLength: 4096 } as const;

/** No NUL: PostgreSQL's text cannot hold one, and no form of the app types one. */
const NO_NUL = '^[^\\u0000]*$';

export const text = (maxLength: number) =>
  ({ type: 'string', maxLength, pattern: NO_NUL }) as const;
/** A name: its own check refuses NUL with the other control characters, in its own words. */
export const nameText = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const optionalText = (maxLength: number) => ({
  anyOf: [{ type: 'string', maxLength, pattern: NO_NUL }, { type: 'null' }],
});

const flag = { anyOf: [{ type: 'boolean' }, { enum: ['TRUE', 'FALSE'] }, { type: 'null' }] };

/** The assessment record; `pictures` is given by the caller (Base64 texts, or stored records too). */
export function assessmentSchema(picture: object) {
  const properties: Record<string, unknown> = {
    client_fk: idValue,
    date: optionalText(40),
    report: optionalText(100_000),
    causa: optionalText(40),
    pictures: { type: 'array', maxItems: 50, items: picture },
  };
  for (const field of TEXT_FIELDS) properties[field] = optionalText(10_000);
  for (const field of FLAG_FIELDS) properties[field] = flag;
  // Ranges are checked with the domain's own messages (`evolutionProblems`).
  for (const field of NUMBER_FIELDS)
    properties[field] = { anyOf: [{ type: 'number' }, { type: 'null' }] };
  for (const field of LATER_TEXT_FIELDS) properties[field] = optionalText(40);
  return { type: 'object', required: ['client_fk'], properties };
}

export const base64Picture = {
  anyOf: [{ type: 'string', maxLength: 12_000_000 }, { type: 'null' }],
};
// The report's pictures, like its whole query, are bounded by the request line's limit; a length
// check here would count the characters of every photograph once more.
export const reportPicture = {
  anyOf: [
    { type: 'string' },
    { type: 'null' },
    { type: 'object', required: ['id'], properties: { id: idValue } },
  ],
};
