// Test helpers: read a rendered PDF back with poppler's command-line tools.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/** Whether poppler's pdftotext and pdfimages are installed; CI installs them (poppler-utils). */
export const popplerFound =
  spawnSync('pdftotext', ['-v']).status === 0 && spawnSync('pdfimages', ['-v']).status === 0;

/** `describe` where poppler is installed; otherwise skipped, and said so. */
export const describeWithPoppler: jest.Describe = popplerFound
  ? describe
  : (() => {
      console.warn(
        'PDF content checks SKIPPED: pdftotext/pdfimages not found (install poppler-utils).',
      );
      return describe.skip;
    })();

export interface PdfImageRow {
  page: number;
  /** "image" for a picture, "smask" for its transparency. */
  type: string;
  width: number;
  height: number;
  enc: string;
  xppi: number;
  yppi: number;
}

export interface ReadPdf {
  pages: number;
  /** The text in drawing order, each run of white space made one space. */
  text: string;
  /** The same without the running header and footer, so that a paragraph reads on across pages. */
  body: string;
  /** The body page by page. */
  pageBodies: string[];
  /** The running header of each page. */
  heads: string[];
  images: PdfImageRow[];
}

// The frame of our A4 pages, in points: the header above the top margin, the footer below the
// bottom one.
const HEAD = { y: 0, height: 48 };
const BODY = { y: 48, height: 734 };

export function readPdf(pdf: Buffer): ReadPdf {
  const dir = mkdtempSync(join(tmpdir(), 'quilora-pdf-'));
  try {
    const file = join(dir, 'doc.pdf');
    writeFileSync(file, pdf);
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
    // -raw keeps the hyphen of a word broken at the end of a line.
    const read = (crop?: { y: number; height: number }) =>
      execFileSync(
        'pdftotext',
        [
          '-raw',
          '-enc',
          'UTF-8',
          ...(crop ? ['-x', '0', '-y', `${crop.y}`, '-W', '600', '-H', `${crop.height}`] : []),
          file,
          '-',
        ],
        { encoding: 'utf8' },
      );
    const flat = (t: string) => t.replace(/-\n/g, '-').replace(/\s+/g, ' ').trim();
    const text = flat(read());
    const bodyText = read(BODY);
    const body = flat(bodyText);
    const pageBodies = bodyText.split('\f').slice(0, pages).map(flat);
    const heads = read(HEAD).split('\f').slice(0, pages).map(flat);
    const list = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' });
    const images = list
      .split('\n')
      .slice(2)
      .map((line) => line.trim().split(/\s+/))
      .filter((cols) => cols.length > 12)
      .map((cols) => ({
        page: Number(cols[0]),
        type: cols[2],
        width: Number(cols[3]),
        height: Number(cols[4]),
        enc: cols[8],
        xppi: Number(cols[12]),
        yppi: Number(cols[13]),
      }));
    return { pages, text, body, pageBodies, heads, images };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** An RGB (or RGBA) PNG of the given size with a simple gradient. */
export function makePng(width: number, height: number, alpha = false): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  const channels = alpha ? 4 : 3;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * channels);
    for (let x = 0; x < width; x++) {
      const px = [(x * 50) & 255, (y * 50) & 255, 180, 200].slice(0, channels);
      row.set(px, 1 + x * channels);
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An 8 × 6 baseline JPEG (red over blue), made for these tests. */
export const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAGAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAYEAEAAwEAAAAAAAAAAAAAAAAAAQITUf/EABQBAQAAAAAAAAAAAAAAAAAAAAT/xAAZEQACAwEAAAAAAAAAAAAAAAAAFAEDUgT/2gAMAwEAAhEDEQA/AJcq9kA5erIJ3o3J/9k=',
  'base64',
);
