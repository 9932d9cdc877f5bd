/*
 * Turns raw RGBA pixels into the bytes of a PNG file. encodePng goes over the pixels to learn
 * whether they are opaque and whether their colours fit a palette, picks the colour type from
 * that, and lays out the rows with or without filtering. The rows are then deflated, and chunk
 * wraps each part with its length and checksum.
 */
import { deflateSync } from 'node:zlib';

// PNG encoder for resvg's RGBA output: opaque images lose their alpha channel, images with at
// most 256 distinct colours become indexed, and truecolour rows get the cheapest filter.

const CRC_TABLE = (() => {
  // Entry n is what eight shift steps make of the byte n, worked out once so that crc32 needs one
  // lookup per byte.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; >>> 0 makes it unsigned, as writeUInt32BE rejects negative values.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Returns whichever of left, above and upper left is nearest to a + b - c, with ties resolved in
 * that order as PNG requires. For 10, 20 and 10 the estimate is 20, so b is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Filters each row with the filter whose output has the smallest sum of absolute values. */
function filterRows(raw: Buffer, rowBytes: number, height: number, bpp: number): Buffer {
  // Each row gets one byte more, for its filter number.
  const out = Buffer.alloc((rowBytes + 1) * height);
  const candidate = Buffer.alloc(rowBytes);
  const best = Buffer.alloc(rowBytes);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * rowBytes, (y + 1) * rowBytes);
    // Predictions use unfiltered neighbours, which a decoder has already restored by then; those
    // outside the image count as 0.
    const prev = y > 0 ? raw.subarray((y - 1) * rowBytes, y * rowBytes) : null;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < rowBytes; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        const predictor =
          type === 0
            ? 0
            : type === 1
              ? a
              : type === 2
                ? b
                : type === 3
                  ? (a + b) >> 1
                  : paeth(a, b, c);
        const value = (row[i] - predictor) & 0xff;
        candidate[i] = value;
        // Takes the byte as a signed difference: 255 means -1 and costs 1.
        score += value < 128 ? value : 256 - value;
      }
      // A tie keeps the lower filter number. The bytes are copied because the next filter
      // overwrites candidate.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        candidate.copy(best);
      }
    }
    out[y * (rowBytes + 1)] = bestType;
    best.copy(out, y * (rowBytes + 1) + 1);
  }
  return out;
}

/**
 * Buffer.alloc fills with zeros, so the byte skipped before each row already says filter 0.
 */
function withRowTypeNone(raw: Buffer, rowBytes: number, height: number): Buffer {
  const out = Buffer.alloc((rowBytes + 1) * height);
  for (let y = 0; y < height; y++)
    raw.copy(out, y * (rowBytes + 1) + 1, y * rowBytes, (y + 1) * rowBytes);
  return out;
}

export function encodePng(rgba: Buffer, width: number, height: number): Buffer {
  const pixels = width * height;
  let opaque = true;
  const palette = new Map<number, number>();
  for (let p = 0; p < pixels; p++) {
    const o = p * 4;
    // Changes the caller's buffer: fully transparent pixels lose their hidden colour before they
    // are counted, so they share one palette entry.
    if (rgba[o + 3] === 0) rgba.writeUInt32BE(0, o);
    if (rgba[o + 3] !== 255) opaque = false;
    // The palette stops growing at 257 entries, enough to show that an index would not fit in one
    // byte.
    if (palette.size <= 256) {
      const key = rgba.readUInt32BE(o);
      if (!palette.has(key)) palette.set(key, palette.size);
    }
  }

  let colourType: number;
  let data: Buffer;
  const extra: Buffer[] = [];
  if (palette.size <= 256) {
    colourType = 3;
    // Opaque entries last, so tRNS can stop at the last translucent one.
    const keys = [...palette.keys()].sort((a, b) => (a & 0xff) - (b & 0xff) || a - b);
    // Replaces the numbers given at first sight with the sorted positions, which the pixel lookup
    // below relies on.
    keys.forEach((key, index) => palette.set(key, index));
    const plte = Buffer.alloc(keys.length * 3);
    const trns: number[] = [];
    keys.forEach((key, i) => {
      plte[i * 3] = key >>> 24;
      plte[i * 3 + 1] = (key >>> 16) & 0xff;
      plte[i * 3 + 2] = (key >>> 8) & 0xff;
      // Palette entries beyond the end of tRNS count as opaque, so 2 translucent colours among 200
      // take 2 bytes.
      if ((key & 0xff) !== 255) trns.push(key & 0xff);
    });
    extra.push(chunk('PLTE', plte));
    if (trns.length > 0) extra.push(chunk('tRNS', Buffer.from(trns)));
    const indices = Buffer.alloc(pixels);
    for (let p = 0; p < pixels; p++) indices[p] = palette.get(rgba.readUInt32BE(p * 4))!;
    data = withRowTypeNone(indices, width, height);
  } else if (opaque) {
    colourType = 2;
    const rgb = Buffer.alloc(pixels * 3);
    for (let p = 0; p < pixels; p++) rgba.copy(rgb, p * 3, p * 4, p * 4 + 3);
    data = filterRows(rgb, width * 3, height, 3);
  } else {
    colourType = 6;
    data = filterRows(rgba, width * 4, height, 4);
  }

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per sample or index. The three bytes after the colour type stay 0: standard
  // compression and filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', deflateSync(data, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
