// Reads stored text through the schema of its shape (app/storedShapes.ts). The phone has every
// module from the start; in the browser the schemas come on first use (readStored.web.ts).
import { shapedValue, type StoredOf, type StoredShape } from '@/app/storedShapes';

/** The stored text's value when it has the shape; undefined for none or any other. */
export async function readStored<Shape extends StoredShape>(
  shape: Shape,
  text: string | null,
): Promise<StoredOf<Shape> | undefined> {
  return text === null ? undefined : shapedValue(shape, text);
}
