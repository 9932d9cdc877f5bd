// Schemas of what the app sends: identifiers as numbers or digit texts, texts with limits. Each
// is a TypeBox schema, so a route's schema is also the type of what its handler receives.
import { Type, type TOptional, type TSchema } from '@sinclair/typebox';

import { FLAG_FIELDS, LATER_TEXT_FIELDS, NUMBER_FIELDS, TEXT_FIELDS } from './db/assessmentFields';

export const idValue = Type.Union([
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[0-9]{1,15}$' }),
]);

export const idQuery = Type.String({ pattern: '^[0-9]{1,15}$' });
export const tokenQuery = Type.String({ maxLength: 4096 });

/** No NUL: PostgreSQL's text cannot hold one, and no form of the app types one. */
const NO_NUL = '^[^\\u0000]*$';

export const text = (maxLength: number) => Type.String({ maxLength, pattern: NO_NUL });
/** A name: its own check refuses NUL with the other control characters, in its own words. */
export const nameText = (maxLength: number) => Type.String({ maxLength });
export const optionalText = (maxLength: number) => Type.Union([text(maxLength), Type.Null()]);

const flag = Type.Union([
  Type.Boolean(),
  Type.Union([Type.Literal('TRUE'), Type.Literal('FALSE')]),
  Type.Null(),
]);

/** The same optional schema under each of `names`. */
export const optionalFields = <N extends string, T extends TSchema>(
  names: readonly N[],
  schema: () => T,
) => {
  const fields: Record<string, TSchema> = {};
  for (const name of names) fields[name] = Type.Optional(schema());
  return fields as Record<N, TOptional<T>>;
};

/** The assessment record; `pictures` is given by the caller (Base64 texts, or stored records too). */
export const assessmentSchema = <P extends TSchema>(picture: P) =>
  Type.Object({
    client_fk: idValue,
    date: Type.Optional(optionalText(40)),
    report: Type.Optional(optionalText(100_000)),
    causa: Type.Optional(optionalText(40)),
    causas: Type.Optional(
      Type.Union([Type.Array(Type.String({ maxLength: 40 }), { maxItems: 20 }), Type.Null()]),
    ),
    pictures: Type.Optional(Type.Array(picture, { maxItems: 50 })),
    startedAt: Type.Optional(optionalText(40)),
    pictureTimes: Type.Optional(Type.Array(optionalText(40), { maxItems: 50 })),
    ...optionalFields(TEXT_FIELDS, () => optionalText(10_000)),
    ...optionalFields(FLAG_FIELDS, () => flag),
    // Ranges are checked with the domain's own messages (`evolutionProblems`).
    ...optionalFields(NUMBER_FIELDS, () => Type.Union([Type.Number(), Type.Null()])),
    ...optionalFields(LATER_TEXT_FIELDS, () => optionalText(40)),
  });

export const base64Picture = Type.Union([Type.String({ maxLength: 12_000_000 }), Type.Null()]);
// The report's pictures, like its whole query, are bounded by the request line's limit; a length
// check here would count the characters of every photograph once more.
export const reportPicture = Type.Union([Type.String(), Type.Null(), Type.Object({ id: idValue })]);
