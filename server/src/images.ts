// Pictures: decoded in full by sharp (libvips, in libuv's threads, off the event loop) before they
// are accepted, stored without camera metadata, and made small JPEGs for the report PDF.
import sharp, { type Metadata } from 'sharp';

import { fairQueue, type PictureTurn } from './pictureWork';
import type { PictureData } from './repositories/procedures';

export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/** About 40 megapixels: any real camera, and no decompression bomb. */
export const MAX_PICTURE_PIXELS = 40_000_000;
/** The long side of a picture in the PDF. */
export const PDF_PICTURE_SIDE = 2000;

const DATA_URL = /^data:image\/(?:jpeg|jpg|png);base64,/i;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const JPEG_END = Buffer.from([0xff, 0xd9]);

/** sharp's strictest reading: a warning (a cut or corrupt file) refuses the picture. */
const LOAD = { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'warning' } as const;

sharp.cache(false);

/** At most three pictures at once, so that libuv keeps threads for files and the rest. */
const inTurn = fairQueue(3);

const unpadded = (text: string) =>
  text.endsWith('==') ? text.slice(0, -2) : text.endsWith('=') ? text.slice(0, -1) : text;

/**
 * Whether `text` is the standard Base64 of `data`, its padding optional. Node's decoder skips what
 * it does not know, stops at a "=" and reads the URL alphabet too: a text is the Base64 of its
 * bytes when the length of what it decoded to says no character was skipped or left, none is of
 * the URL alphabet, and its last group is written as the encoder writes it. Encoding all of a
 * photograph again to compare was most of reading it.
 */
function isBase64Of(text: string, data: Buffer): boolean {
  const digits = unpadded(text);
  if (digits.length % 4 === 1 || data.length !== Math.floor((digits.length * 3) / 4)) return false;
  if (digits.includes('-') || digits.includes('_')) return false;
  const lastGroup = data.subarray(data.length - (data.length % 3 || 3));
  return digits.endsWith(unpadded(lastGroup.toString('base64')));
}

/** The kind a file's bytes say it is, when it starts and ends as a whole JPEG or PNG does. */
function kindOf(data: Buffer): PictureData['mime'] | undefined {
  const ends = (tail: Buffer) => data.subarray(data.length - tail.length).equals(tail);
  if (data.subarray(0, 3).equals(JPEG_START) && ends(JPEG_END)) return 'image/jpeg';
  if (data.subarray(0, 8).equals(PNG_SIGNATURE) && ends(PNG_END)) return 'image/png';
  return undefined;
}

/** The headers of pictures just checked and handed back as they came, for `pdfPicture`. */
const headers = new WeakMap<Buffer, Metadata>();

const carriesMetadata = (info: Metadata) =>
  !!(info.exif || info.xmp || info.iptc || info.comments?.length);

/** A picture read as far as its header: what checking it in full will cost, in pixels. */
export interface PictureToCheck {
  mime: PictureData['mime'];
  data: Buffer;
  info: Metadata;
  pixels: number;
}

const pixelsOf = (info: Metadata) => (info.width ?? 0) * (info.height ?? 0);

/**
 * The picture in a Base64 text read as far as its header, or undefined when it is not a JPEG or
 * PNG of at most 40 MP that starts and ends as one.
 */
export async function readPicture(text: string): Promise<PictureToCheck | undefined> {
  const compact = text.replace(DATA_URL, '').replace(/\s+/g, '');
  if (!compact || compact.length > (MAX_PICTURE_BYTES / 3) * 4 + 4) return undefined;
  const data = Buffer.from(compact, 'base64');
  if (!isBase64Of(compact, data)) return undefined;
  const mime = kindOf(data);
  if (!mime) return undefined;
  let info: Metadata;
  try {
    info = await sharp(data, LOAD).metadata();
  } catch {
    return undefined;
  }
  if (info.format !== (mime === 'image/jpeg' ? 'jpeg' : 'png') || (info.pages ?? 1) > 1) {
    return undefined;
  }
  return { mime, data, info, pixels: pixelsOf(info) };
}

/**
 * Decodes every byte of a picture's image data, in its owner's turn: undefined when it is not
 * whole. One carrying EXIF, XMP, IPTC or text comes back turned upright and encoded again
 * without them; any other comes back byte for byte.
 */
export function checkPicture(
  { mime, data, info }: PictureToCheck,
  turn: PictureTurn,
): Promise<PictureData | undefined> {
  return inTurn(turn, async () => {
    try {
      // A JPEG decodes at 1/8 scale here, top to bottom once: every coded byte is still read, at a
      // fraction of the cost.
      await sharp(data, { ...LOAD, sequentialRead: true })
        .resize(64, 64, { fit: 'inside' })
        .raw()
        .toBuffer();
    } catch {
      return undefined;
    }
    if (!carriesMetadata(info)) {
      headers.set(data, info);
      return { mime, data };
    }
    const upright = sharp(data, LOAD).rotate();
    const clean = mime === 'image/jpeg' ? upright.jpeg({ quality: 92 }) : upright.png();
    return { mime, data: await clean.toBuffer() };
  });
}

/** Whether a picture with this header must be made a JPEG again before the PDF takes it. */
function needsPdfCopy(info: Metadata): boolean {
  const fits = Math.max(info.width ?? Infinity, info.height ?? Infinity) <= PDF_PICTURE_SIDE;
  const plain = info.format === 'jpeg' && (info.space === 'srgb' || info.space === 'b-w');
  return !(fits && plain && !carriesMetadata(info) && !info.icc);
}

/** The pixels `pdfPicture` will scale for `picture`: none when it goes in as it is. */
export async function pdfPixels(picture: PictureData | PictureToCheck): Promise<number> {
  const info =
    ('info' in picture ? picture.info : headers.get(picture.data)) ??
    (await sharp(picture.data, LOAD).metadata());
  return needsPdfCopy(info) ? pixelsOf(info) : 0;
}

/**
 * The picture as the PDF embeds it, made in its owner's turn: a JPEG of at most 2,000 px on its
 * long side, upright, without metadata. A JPEG that is all of that already is used as it is.
 */
export async function pdfPicture(picture: PictureData, turn: PictureTurn): Promise<PictureData> {
  const known = headers.get(picture.data);
  if (known && !needsPdfCopy(known)) return picture;
  return inTurn(turn, async () => {
    const info = known ?? (await sharp(picture.data, LOAD).metadata());
    if (!needsPdfCopy(info)) return picture;
    const data = await sharp(picture.data, LOAD)
      .rotate()
      .resize(PDF_PICTURE_SIDE, PDF_PICTURE_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
    return { mime: 'image/jpeg', data };
  });
}

/** The long side of a thumbnail, in pixels: sharp on a phone's screen at 96 points, 3x. */
export const THUMBNAIL_SIDE = 320;

/** A stored picture as a small JPEG, upright, without metadata, made in the turn given. */
export function thumbnailOf(data: Buffer, turn: PictureTurn): Promise<Buffer> {
  return inTurn(turn, () =>
    sharp(data, LOAD)
      .rotate()
      .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 75 })
      .toBuffer(),
  );
}
