// Pictures sent as Base64 text: decoded and accepted only when they are real JPEG or PNG files.
import type { PictureData } from './repositories/procedures';

export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

const DATA_URL = /^data:image\/(?:jpeg|jpg|png);base64,/i;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG with a sane header chunk, image data and an end chunk. */
function isPng(data: Buffer): boolean {
  if (data.length < 57 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  if (data.readUInt32BE(8) !== 13 || data.toString('latin1', 12, 16) !== 'IHDR') return false;
  const width = data.readUInt32BE(16);
  const height = data.readUInt32BE(20);
  if (!width || !height || width > 20000 || height > 20000) return false;
  let offset = 8;
  let sawData = false;
  while (offset + 12 <= data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') return sawData;
    offset += 12 + length;
  }
  return false;
}

/** A JPEG whose markers lead from the start of the image to a frame header with a size. */
function isJpeg(data: Buffer): boolean {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return false;
  let offset = 2;
  while (offset + 4 <= data.length) {
    if (data[offset] !== 0xff) return false;
    const marker = data[offset + 1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    const length = data.readUInt16BE(offset + 2);
    if (length < 2) return false;
    const frame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (frame) {
      if (offset + 9 > data.length) return false;
      const height = data.readUInt16BE(offset + 5);
      const width = data.readUInt16BE(offset + 7);
      return width > 0 && height > 0;
    }
    if (marker === 0xd9 || marker === 0xda) return false;
    offset += 2 + length;
  }
  return false;
}

/** The picture in a Base64 text, or undefined when it is not a JPEG or PNG image. */
export function decodePicture(text: string): PictureData | undefined {
  const compact = text.replace(DATA_URL, '').replace(/\s+/g, '');
  if (!compact || compact.length > (MAX_PICTURE_BYTES / 3) * 4 + 4 || !BASE64.test(compact)) {
    return undefined;
  }
  const data = Buffer.from(compact, 'base64');
  if (isJpeg(data)) return { mime: 'image/jpeg', data };
  if (isPng(data)) return { mime: 'image/png', data };
  return undefined;
}
