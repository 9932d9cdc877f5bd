// In the browser the stored shapes' schemas (app/storedShapes.ts) come in a chunk of their own,
// fetched on first use.
import type { StoredOf, StoredShape } from '@/app/storedShapes';

let shapes: Promise<typeof import('@/app/storedShapes')> | undefined;

/** Fetches the stored shapes' schemas; a failed fetch is tried again on the next call. */
export function loadStoredShapes(): Promise<typeof import('@/app/storedShapes')> {
  shapes ??= import('@/app/storedShapes').catch((error: unknown) => {
    shapes = undefined;
    throw error;
  });
  return shapes;
}

/** The stored text's value when it has the shape; undefined for none or any other. */
export async function readStored<Shape extends StoredShape>(
  shape: Shape,
  text: string | null,
): Promise<StoredOf<Shape> | undefined> {
  if (text === null) return undefined;
  return (await loadStoredShapes()).shapedValue(shape, text);
}
