// The bench's pictures, made here: camera-like photos, a large stored picture and a PNG bomb.
const { createDeflate } = require('node:zlib');

const sharp = require('sharp');

/** A smooth random scene with fine grain, as a JPEG of `width` × `height`. */
async function photo(seed, width, height, grain, quality = 80) {
  let state = seed >>> 0 || 1;
  const random = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 2 ** 32;
  };
  const small = Buffer.alloc(32 * 24 * 3);
  for (let i = 0; i < small.length; i++) small[i] = Math.floor(random() * 256);
  const scene = await sharp(small, { raw: { width: 32, height: 24, channels: 3 } })
    .resize(width, height, { kernel: 'cubic' })
    .raw()
    .toBuffer();
  for (let i = 0; i < scene.length; i++) {
    scene[i] = Math.max(0, Math.min(255, scene[i] + Math.floor((random() - 0.5) * grain)));
  }
  return sharp(scene, { raw: { width, height, channels: 3 } })
    .jpeg({ quality })
    .toBuffer();
}

/** Six different photos of about 250 KB, as the app's camera sends them. */
async function sixPhotos() {
  const photos = [];
  for (let i = 0; i < 6; i++) photos.push(await photo(1000 + i, 1280, 960, 38));
  return photos;
}

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A zero-filled RGB PNG of `side` × `side`: about 1.5 MB that would inflate to 1.2 GB. */
function pngBomb(side = 20000) {
  return new Promise((done, fail) => {
    const deflate = createDeflate({ level: 9 });
    const parts = [];
    deflate.on('data', (part) => parts.push(part));
    deflate.on('error', fail);
    deflate.on('end', () => {
      const header = Buffer.alloc(13);
      header.writeUInt32BE(side, 0);
      header.writeUInt32BE(side, 4);
      header[8] = 8;
      header[9] = 2;
      done(
        Buffer.concat([
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
          chunk('IHDR', header),
          chunk('IDAT', Buffer.concat(parts)),
          chunk('IEND', Buffer.alloc(0)),
        ]),
      );
    });
    const row = Buffer.alloc(1 + side * 3);
    let written = 0;
    const write = () => {
      while (written < side) {
        written += 1;
        if (!deflate.write(row)) return deflate.once('drain', write);
      }
      deflate.end();
    };
    write();
  });
}

module.exports = { photo, sixPhotos, pngBomb };
