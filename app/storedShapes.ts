// The shapes of what the app keeps on the device, each read back through its schema. The schemas
// and their library come in a chunk of their own, fetched on the first read (and at start when a
// sign-in is stored): the welcome screen and the sign-in form are drawn without them.
import * as v from 'valibot';

import { STEP_ROUTES } from '@/app/stepRoutes';
import { plainObject, storedObject, storedValue } from '@/storage/storedJson';

/** The user record as the app reads it: any other fields the token carried are kept. */
const user = storedObject({
  id: v.optional(v.union([v.number(), v.string()])),
  name: v.optional(v.string()),
  email: v.optional(v.string()),
  profession: v.optional(v.string()),
  recoveredpassword: v.optional(v.union([v.number(), v.string(), v.boolean()])),
});

/** The device tokens kept on this device, by e-mail. */
const deviceTokens = v.pipe(plainObject, v.record(v.string(), v.unknown()));

/** A draft as this app writes it (version 1). */
const draft = storedObject({
  version: v.literal(1),
  client: v.string(),
  date: v.string(),
  steps: v.pipe(
    v.array(storedObject({ route: v.picklist(STEP_ROUTES), causa: v.optional(v.string()) })),
    v.check((steps) => steps[0]?.route === 'procedure'),
  ),
  record: plainObject,
  procedure: v.optional(plainObject),
  report: v.string(),
  pictures: v.array(
    v.union([storedObject({ base64: v.string() }), storedObject({ link: v.string() })]),
  ),
});

const SHAPES = { user, deviceTokens, draft };

export type StoredShape = keyof typeof SHAPES;
export type StoredOf<Shape extends StoredShape> = v.InferOutput<(typeof SHAPES)[Shape]>;

/** The stored text's value when it has the shape; undefined for none or any other. */
export function shapedValue<Shape extends StoredShape>(
  shape: Shape,
  text: string | null,
): StoredOf<Shape> | undefined {
  return storedValue(SHAPES[shape] as v.GenericSchema<unknown, StoredOf<Shape>>, text);
}
