// Writes a brotli (.br) and a gzip (.gz) twin beside each text file of the web export, once, at
// the strongest settings: the server hands them out as they are and never compresses a request.
const { readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { extname, join } = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

const TEXT_FILES = new Set(['.js', '.html', '.css', '.json', '.svg', '.ico', '.map', '.txt']);
// Below this size the compressed twin saves less than the headers it costs.
const MIN_SIZE = 1024;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const encoders = {
  '.br': (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  '.gz': (data) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
};

/** Compresses every text file of `dir`; a twin that would not be smaller is not written. */
function precompress(dir) {
  const written = [];
  for (const file of filesUnder(dir)) {
    if (!TEXT_FILES.has(extname(file)) || statSync(file).size < MIN_SIZE) continue;
    const data = readFileSync(file);
    for (const [suffix, encode] of Object.entries(encoders)) {
      const packed = encode(data);
      if (packed.length >= data.length) continue;
      writeFileSync(file + suffix, packed);
      written.push(file + suffix);
    }
  }
  return written;
}

module.exports = { precompress };
