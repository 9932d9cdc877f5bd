// Stored JSON read back through a schema: text that is not JSON, or not of the shape, is absent.
import {
  custom,
  looseObject,
  pipe,
  safeParse,
  type GenericSchema,
  type ObjectEntries,
} from 'valibot';

/** A JSON object: not null, not a list. */
export const plainObject = custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);

/** A JSON object with these entries; any other fields it has are kept. */
export const storedObject = <Entries extends ObjectEntries>(entries: Entries) =>
  pipe(plainObject, looseObject(entries));

/** The value a stored JSON text holds, or undefined when the text is not JSON. */
export function storedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The stored text's value when it has the schema's shape; undefined for none or any other. */
export function storedValue<T>(
  schema: GenericSchema<unknown, T>,
  text: string | null,
): T | undefined {
  if (text === null) return undefined;
  const parsed = safeParse(schema, storedJson(text));
  return parsed.success ? parsed.output : undefined;
}
