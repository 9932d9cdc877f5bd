// A camera capture made small enough to travel: the report address carries every photograph.
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import type { Capture } from '@/app/pictures';

export type { Capture };

/** Longest Base64 text a photograph may have: six of them still fit in a browser's address. */
export const MAX_BASE64_LENGTH = 300_000;

const ATTEMPTS = 4;

// The web camera hands its Base64 over as a data address.
const DATA_URL_PREFIX = /^data:[^,]*;base64,/;

// The package's typings for the browser declare its module a class, though there too it is the
// one instance with `manipulate`, as on phones.
const manipulator = ImageManipulator as unknown as {
  manipulate(uri: string): ImageManipulatorContext;
};

async function render(uri: string, width?: number) {
  const context = manipulator.manipulate(uri);
  if (width !== undefined) context.resize({ width });
  return context.renderAsync();
}

/**
 * The capture with plain Base64 text of at most MAX_BASE64_LENGTH characters: as taken when it is
 * small enough, otherwise scaled down and saved again as JPEG. Rejects when it cannot be made so.
 */
export async function fitCapture(photo: Capture, limit = MAX_BASE64_LENGTH): Promise<Capture> {
  if (typeof photo.base64 !== 'string' || photo.base64 === '') {
    throw new Error('the capture carries no Base64 text');
  }
  const base64 = photo.base64.replace(DATA_URL_PREFIX, '');
  if (base64.length <= limit) return { ...photo, base64 };

  let width = photo.width || (await render(photo.uri)).width;
  let size = base64.length;
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    // The encoded size follows the pixel count, so the side shrinks with its square root.
    width = Math.max(1, Math.floor(width * Math.sqrt(limit / size) * 0.9));
    const image = await render(photo.uri, width);
    const saved = await image.saveAsync({ base64: true, compress: 0.5, format: SaveFormat.JPEG });
    const text = saved.base64 ?? '';
    if (text !== '' && text.length <= limit) {
      return { ...photo, uri: saved.uri, base64: text, width: saved.width, height: saved.height };
    }
    size = Math.max(text.length, limit + 1);
  }
  throw new Error('the capture could not be made small enough');
}
