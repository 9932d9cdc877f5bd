// Pictures: decoded in full before they are kept, kept without camera metadata, and put into a
// report once each, small, within the report's budgets.
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';

import sharp, { type Sharp } from 'sharp';

import { describeWithPoppler, makePng, readPdf } from '../src/pdf/testTools';
import {
  assessment,
  availability,
  JPEG,
  percentEncode,
  PNG,
  startApp,
  type TestApp,
} from './helpers';

// The limit covers the hooks of this file as well as its tests; several of them encode, send and
// decode pictures of many megapixels.
jest.setTimeout(60_000);

const b64 = (bytes: Buffer) => bytes.toString('base64');
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A noisy photo-like RGB picture, so that encoders cannot make it trivially small. */
function noise(width: number, height: number): Sharp {
  // Raw input has no header, so the buffer must hold exactly three bytes per pixel: 400 × 300
  // takes 360,000. The result is a pipeline not yet encoded, and each caller picks the format.
  return sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } });
}

/** A gray PNG of the given size whose every pixel is 0: a few kilobytes that inflate enormously. */
function zeroPng(width: number, height: number): Buffer {
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 bytes
  // besides the data. The length counts the data alone, while the checksum covers type and data,
  // which is the range from 4 to 8 + length.
  const chunk = (type: string, data: Buffer) => {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, 'latin1');
    data.copy(out, 8);
    // CRC-32 worked out bit by bit, lowest bit first, as PNG requires. A decoder would refuse the
    // chunk for a wrong sum, and the tests would then no longer be about the picture's size.
    let crc = 0xffffffff;
    for (const byte of out.subarray(4, 8 + data.length)) {
      crc ^= byte;
      for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
    }
    // Bitwise operators give signed 32-bit numbers; `>>> 0` makes the sum unsigned, because
    // writeUInt32BE throws on a negative one.
    out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 8 + data.length);
    return out;
  };
  // The four bytes after the bit depth stay 0: gray without alpha, the standard compression and
  // filter methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // 8-bit gray
  // Each row starts with a filter byte, 0 for none, so the pixel data is (width + 1) × height
  // zeros. For 10000 × 5000 that is 50,005,000 bytes before deflating.
  return Buffer.concat([
    PNG.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc((width + 1) * height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A JPEG that only declares 65535 × 65535: start, frame header, end; 23 bytes. */
const DECLARED_ONLY = Buffer.from(
  'ffd8ffc0001108ffffffff03012200021101031101ffd9'.replace(/(..)/g, '$1'),
  'hex',
);

/**
 * One app, user and client serve all tests that do not start their own app. Nothing is reset
 * between tests, so each one finds its pictures through the id its own post returned.
 */
let t: TestApp;
let owner: { token: string; id: number };
let clientId: number;

// The order matters: the client is created with the owner's token, and the posts below need the
// client's id.
beforeAll(async () => {
  t = await startApp();
  owner = await t.user();
  clientId = (
    await t.call('POST', '/api/client.php', { token: owner.token, body: { name: 'Foto' } })
  ).json().id;
});
afterAll(() => t.close());

/**
 * The default for `app` is read at each call, so it sees the app that beforeAll started although
 * `t` is still unset when this line runs.
 */
const post = (pictures: unknown[], app = t) =>
  app.call('POST', '/api/procedure.php', {
    token: owner.token,
    body: assessment(clientId, { pictures }),
  });

/**
 * The whole assessment travels in the query, token included, and need not have been posted before.
 * An entry of `pictures` is either a Base64 text or the record of a stored picture; a successful
 * answer is the address of the PDF as plain text.
 */
const report = (pictures: unknown[], app = t) =>
  app.call(
    'GET',
    `/api/report.php?dados=${percentEncode(
      JSON.stringify({ jwt: owner.token, procedure: assessment(clientId, { pictures }) }),
    )}`,
  );

/** The bytes of the pictures an assessment keeps, as served at their addresses. */
async function storedBytes(procedureId: number): Promise<Buffer[]> {
  // Listing the records takes the owner's token, while the pictures themselves are then requested
  // by address alone.
  const records = (
    await t.call('GET', `/api/picture.php?procedure=${procedureId}`, { token: owner.token })
  ).json();
  const bytes: Buffer[] = [];
  // Links are absolute, but inject needs only the path. The raw payload is kept because decoding
  // it as text would damage the bytes, and the results stay in the order of the listing.
  for (const { link } of records) {
    const served = await t.app.inject({ method: 'GET', url: new URL(link).pathname });
    bytes.push(served.rawPayload);
  }
  return bytes;
}

async function pdfOf(answer: { status: number; text: string }): Promise<Buffer> {
  // Checked first so that a refused report fails on its status; otherwise `new URL` would throw on
  // the error message.
  expect(answer.status).toBe(200);
  return (await t.app.inject({ method: 'GET', url: new URL(answer.text).pathname })).rawPayload;
}

describe('refused pictures', () => {
  let photo: Buffer;
  beforeAll(async () => {
    photo = await noise(400, 300).jpeg({ quality: 80 }).toBuffer();
  });

  // The table is built while the tests are being declared, before beforeAll has made `photo`, so
  // each case holds a function that is called only inside the test.
  it.each([
    ['a cut-off JPEG', () => photo.subarray(0, photo.length >> 1)],
    [
      'a JPEG cut inside its data but closed with an end marker',
      () => Buffer.concat([photo.subarray(0, photo.length >> 1), Buffer.from([0xff, 0xd9])]),
    ],
    ['a 23-byte JPEG that declares 65535 × 65535', () => DECLARED_ONLY],
    [
      'a JPEG followed by HTML',
      () => Buffer.concat([photo, Buffer.from('<html><script>1</script>')]),
    ],
    ['a PNG followed by HTML', () => Buffer.concat([PNG, Buffer.from('<html></html>')])],
    ['a PNG of 10000 × 5000 zero pixels (50 MP)', () => zeroPng(10_000, 5_000)],
    ['a PNG cut before its end', () => PNG.subarray(0, PNG.length - 20)],
  ])('%s, on posting and in a report', async (_what, bytes) => {
    const data = b64(bytes());
    for (const answer of [await post([data]), await report([data])]) {
      // A post answers its message as a JSON string, in quotes, and a report answers it as plain
      // text; matching a part of the text fits both. Status and text are compared together so that
      // a failure shows both.
      expect([answer.status, answer.text]).toEqual([
        400,
        expect.stringContaining('Foto inválida: envie imagens JPEG ou PNG.'),
      ]);
    }
  });
});

describe('Base64 texts', () => {
  let bytes: Buffer;
  let text: string;
  // Widths are tried from 40 upwards until a picture fits. Padding appears when the byte length is
  // not a multiple of 3, and a few thousand random characters nearly always include both `+` and
  // `/`.
  beforeAll(async () => {
    // A picture whose text has padding and both of the characters that base64url replaces.
    for (let width = 40; !text; width++) {
      const candidate = await noise(width, 30).png().toBuffer();
      const encoded = b64(candidate);
      if (/=$/.test(encoded) && encoded.includes('+') && encoded.includes('/')) {
        [bytes, text] = [candidate, encoded];
      }
    }
  });

  it.each([
    ['as a data URL', () => `data:image/png;base64,${text}`],
    ['without its padding', () => text.replace(/=+$/, '')],
    ['in lines of 76 characters', () => text.replace(/(.{76})/g, '$1\r\n')],
  ])('is accepted %s, and the bytes kept are the ones sent', async (_what, make) => {
    // Comparing with the original bytes works because a picture without metadata is stored
    // unchanged, so only a decoding error could make a difference.
    const stored = (await post([make()])).json();
    expect(await storedBytes(stored.id)).toEqual([bytes]);
  });

  // Some of these would pass a lenient decoder. An extra `A` after the unpadded text, for
  // instance, still makes a valid length and decodes to the picture followed by one zero byte,
  // which is data after the picture's end.
  it.each([
    ['in the base64url alphabet', () => text.replace(/\+/g, '-').replace(/\//g, '_')],
    ['with a character outside the alphabet', () => `${text.slice(0, 40)}*${text.slice(40)}`],
    ['with padding in the middle', () => `${text.slice(0, 40)}==${text.slice(40)}`],
    ['with a character missing', () => `${text.slice(0, 40)}${text.slice(41)}`],
    ['with one character too many', () => `${text.replace(/=+$/, '')}A`],
    [
      'with the unused bits of its last character set',
      () => {
        // In a padded text the last character carries 2 or 4 unused bits, which an encoder leaves
        // at 0. Its index is therefore even, and `^ 1` sets the lowest of them: `Q` (16) becomes
        // `R` (17). The decoded bytes stay the same, yet the text must be refused.
        const digits = text.replace(/=+$/, '');
        const at = ALPHABET.indexOf(digits.slice(-1));
        return `${digits.slice(0, -1)}${ALPHABET[at ^ 1]}${text.slice(digits.length)}`;
      },
    ],
  ])('is refused %s', async (_what, make) => {
    const answer = await post([make()]);
    expect([answer.status, answer.text]).toEqual([
      400,
      expect.stringContaining('Foto inválida: envie imagens JPEG ou PNG.'),
    ]);
  });
});

describe('metadata', () => {
  it.each([
    ['a JPEG', () => Promise.resolve(JPEG)],
    ['a PNG', () => Promise.resolve(PNG)],
    ['a web capture (canvas JPEG)', () => noise(64, 48).jpeg({ quality: 70 }).toBuffer()],
  ])('%s without metadata is kept byte for byte', async (_what, make) => {
    // Equal bytes show that the picture was not encoded again.
    const bytes = await make();
    const stored = (await post([b64(bytes)])).json();
    expect(await storedBytes(stored.id)).toEqual([bytes]);
  });

  // Orientation 6 means the picture is to be turned a quarter clockwise for display, so the 60 ×
  // 40 JPEG should be kept as 40 × 60. The PNG has that size from the start, and one expectation
  // serves both.
  it.each([
    [
      'a JPEG with EXIF (camera, place, turned)',
      () =>
        noise(60, 40)
          .jpeg()
          .withExif({ IFD0: { Make: 'Marca', Model: 'Modelo' }, IFD3: { GPSLatitudeRef: 'S' } })
          .withMetadata({ orientation: 6 })
          .toBuffer(),
      'jpeg',
    ],
    [
      'a PNG with XMP',
      () =>
        noise(40, 60)
          .png()
          .withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/"><x:loc>-23.5,-46.6</x:loc></x:xmpmeta>')
          .toBuffer(),
      'png',
    ],
  ])('%s is kept upright and without it', async (_what, make, format) => {
    const bytes = await make();
    expect(await sharp(bytes).metadata()).toMatchObject({ format });
    const stored = (await post([b64(bytes)])).json();
    const [kept] = await storedBytes(stored.id);
    // sharp reports the width and height as stored, without applying an orientation tag. So 40 ×
    // 60 together with no orientation shows that the pixels themselves were turned, not merely
    // that the tag was dropped.
    const info = await sharp(kept).metadata();
    expect(info).toMatchObject({ format, width: 40, height: 60 });
    expect([info.exif, info.xmp, info.iptc, info.orientation]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describeWithPoppler('pictures in the report PDF', () => {
  it('a stored picture named 50 times is embedded once', async () => {
    const stored = (await post([b64(JPEG)])).json();
    const [picture] = (
      await t.call('GET', `/api/picture.php?procedure=${stored.id}`, { token: owner.token })
    ).json();
    // The record is sent back exactly as the listing gave it, 50 times over.
    const pdf = await pdfOf(await report(Array(50).fill(picture)));
    expect(readPdf(pdf).images).toHaveLength(1);
  });

  it('the same capture sent twice, and a stored copy of it, count once', async () => {
    const stored = (await post([b64(PNG)])).json();
    const [picture] = (
      await t.call('GET', `/api/picture.php?procedure=${stored.id}`, { token: owner.token })
    ).json();
    // Four entries, two pictures: the PNG comes twice as text and once as a stored record, the
    // JPEG once. The stored copy can match the sent one because this PNG is kept byte for byte.
    const pdf = await pdfOf(await report([b64(PNG), picture, b64(PNG), b64(JPEG)]));
    expect(readPdf(pdf).images).toHaveLength(2);
  });

  it('each picture is a JPEG of at most 2,000 px, upright, without metadata', async () => {
    // Scaling the longer side from 2400 to 2000 makes the height 800 × 2000 / 2400 = 666.7,
    // rounded to 667. The second picture is below the limit and is turned but not enlarged.
    const wide = makePng(2400, 800);
    const turned = await noise(60, 40)
      .jpeg()
      .withExif({ IFD0: { Make: 'Marca' } })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const pdf = await pdfOf(await report([b64(wide), b64(turned)]));
    expect(
      readPdf(pdf).images.map(({ type, width, height, enc }) => [type, width, height, enc]),
    ).toEqual([
      ['image', 2000, 667, 'jpeg'],
      ['image', 40, 60, 'jpeg'],
    ]);
    // The images lie in the PDF as JPEG data, so an EXIF block carried along would show up in the
    // raw bytes of the file.
    expect(pdf.includes('Exif')).toBe(false);
    expect(pdf.includes('Marca')).toBe(false);
  });
});

describe('report budgets', () => {
  let large: Buffer;
  beforeAll(async () => {
    // Noise hardly compresses: 700 × 600 × 3 is 1,260,000 bytes, which puts the PNG above the
    // budget of 2 ** 20 = 1,048,576 in the first case.
    large = await noise(700, 600).png({ compressionLevel: 1 }).toBuffer();
  });

  it.each([
    [
      'the pictures pass the byte budget',
      { reportPictureBytes: 2 ** 20 },
      413,
      'As fotos deste relatório passam de 1 MB. Envie menos fotos.',
    ],
    [
      'the PDF passes its size limit',
      { reportPdfBytes: 2048 },
      413,
      'O relatório ficou grande demais. Envie menos fotos.',
    ],
    [
      'the PDF is not ready in time',
      { pdfTimeoutMs: 1 },
      503,
      'O relatório demorou demais para ficar pronto. Tente novamente com menos fotos ou um texto menor.',
    ],
  ])('refused clearly when %s', async (_what, changes, status, text) => {
    // Limits are given when an app starts, so each case has an app of its own with a single limit
    // changed. The shared `report` helper does not fit here, as it uses the token and client of
    // the shared app.
    const tight = await startApp({ availability: availability(changes) });
    try {
      const nurse = await tight.user();
      const client = (
        await tight.call('POST', '/api/client.php', { token: nurse.token, body: { name: 'C' } })
      ).json();
      const answer = await tight.call(
        'GET',
        `/api/report.php?dados=${percentEncode(
          JSON.stringify({
            jwt: nurse.token,
            procedure: assessment(client.id, { pictures: [b64(large)] }),
          }),
        )}`,
      );
      // The full text is compared, since each limit has its own message and two of them share
      // status 413.
      expect([answer.status, answer.text]).toEqual([status, text]);
    } finally {
      await tight.close();
    }
  });
});

describe('pixel budgets', () => {
  // 20.25 megapixels each, a few kilobytes to send.
  const big = b64(zeroPng(4500, 4500));
  let tight: TestApp;
  beforeAll(async () => {
    // A request may hold 40 megapixels and a user 60 a minute, so one picture of 20.25 passes and
    // two, at 40.5, do not.
    tight = await startApp({
      availability: availability({ picturePixels: { perRequest: 40e6, perUserPerMinute: 60e6 } }),
    });
  });
  afterAll(() => tight.close());

  it("refuse a request past its own, then the user past the minute's, not another user", async () => {
    const nurse = await tight.user();
    const client = (
      await tight.call('POST', '/api/client.php', { token: nurse.token, body: { name: 'C' } })
    ).json();
    // These two hide the helpers of the same names, which are tied to the shared owner; `post`
    // also takes the token, so that a second user can send.
    const post = (token: string, clientId: number, pictures: unknown[]) =>
      tight.call('POST', '/api/procedure.php', { token, body: assessment(clientId, { pictures }) });
    const report = (pictures: unknown[]) =>
      tight.call(
        'GET',
        `/api/report.php?dados=${percentEncode(
          JSON.stringify({ jwt: nurse.token, procedure: assessment(client.id, { pictures }) }),
        )}`,
      );
    const perRequest =
      'As fotos deste pedido somam mais de 40 megapixels. Envie menos fotos ou fotos menores.';
    const tooOften = 'Fotos demais em pouco tempo. Aguarde um minuto e tente novamente.';

    // Refused requests must not use up the minute's budget: if these two attempts counted 40.5
    // each, the single picture posted next would be refused as well.
    const both = await post(nurse.token, client.id, [big, big]);
    expect([both.status, both.json()]).toEqual([413, perRequest]);
    const reported = await report([big, big]);
    expect([reported.status, reported.text]).toEqual([413, perRequest]);

    const one = await post(nurse.token, client.id, [big]);
    expect(one.status).toBe(200);
    const [stored] = (
      await tight.call('GET', `/api/picture.php?procedure=${one.json().id}`, {
        token: nurse.token,
      })
    ).json();
    // Scaling the stored picture for the PDF costs its pixels again: 40.5 of the minute's 60.
    expect((await report([{ id: stored.id }])).status).toBe(200);
    // A third 20.25 brings the minute to 60.75, above 60. This request is within its own limit,
    // hence 429 and not 413. The steps have to fall within one minute for the sum to hold.
    const again = await post(nurse.token, client.id, [big]);
    expect([again.status, again.json()]).toEqual([429, tooOften]);

    const other = await tight.user();
    const hers = (
      await tight.call('POST', '/api/client.php', { token: other.token, body: { name: 'D' } })
    ).json();
    // The same picture passes at once for another user, so the minute's budget is counted per
    // user.
    expect((await post(other.token, hers.id, [big])).status).toBe(200);
  });
});
