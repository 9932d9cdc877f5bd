// The rows of `npm run bench` for a client's evolution: a client with 12 assessments and 30
// photographs, whose timeline answer and thumbnails the server gives against a plain-Node anchor
// in this process (node:http and better-sqlite3) doing the same query and the same file reads:
// the token's HMAC checked, the client's assessments and pictures read, the same JSON written;
// a kept thumbnail read and sent.
const { createHmac, timingSafeEqual } = require('node:crypto');
const { readFileSync } = require('node:fs');
const http = require('node:http');
const { join } = require('node:path');

const SQLite = require('better-sqlite3');

const { photo } = require('./pictures');

const VISITS = 12;
const PHOTOS = 30;
const TIMES = 20;

/**
 * Opens the database and the secret that the server keeps in `dataDir`, so it must be called after
 * the server has made them. Read-only, so it cannot change what the server serves.
 */
function anchorServer(dataDir) {
  const db = new SQLite(join(dataDir, 'quilora.sqlite'), { readonly: true });
  const secret = readFileSync(join(dataDir, 'jwt-secret'), 'utf8').trim();
  const userOf = (header) => {
    // A missing header becomes an empty string, which leaves `signature` undefined, and the caller
    // is treated as unknown.
    const [head, body, signature] = String(header ?? '')
      .replace(/^Bearer /, '')
      .split('.');
    if (!signature) return undefined;
    const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
    const given = Buffer.from(signature, 'base64url');
    // The lengths are compared first because `timingSafeEqual` throws on buffers of different
    // length. The body is parsed only after the signature has matched.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    return Number(JSON.parse(Buffer.from(body, 'base64url').toString('utf8')).sub);
  };
  // The statements are prepared once and reused by every request, so their preparation is not part
  // of the timings.
  const client = db.prepare(
    'SELECT id, name, cpf, burnDate, user_fk FROM clients WHERE id = ? AND user_fk = ? AND deleted_at IS NULL',
  );
  const visits = db.prepare(
    `SELECT id, date, created_at, diametroMm, detDescoloracaoArea, detDescoloracaoGravidade,
       detErosaoArea, detErosaoGravidade, detTecidoArea, detTecidoGravidade
     FROM procedures WHERE client_fk = ? ORDER BY created_at, id`,
  );
  const pictures = db.prepare(
    `SELECT pictures.id, procedure_fk, key FROM pictures
     JOIN procedures ON procedures.id = pictures.procedure_fk
     WHERE procedures.client_fk = ? ORDER BY procedure_fk, position`,
  );
  const thumbnail = db.prepare(
    'SELECT thumbnails.data FROM thumbnails JOIN pictures ON pictures.id = thumbnails.picture_fk WHERE pictures.key = ?',
  );
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://anchor/');
    if (url.pathname.startsWith('/thumb/')) {
      // Cuts off the 7 characters of "/thumb/" and the 4 of ".jpg": "/thumb/abc.jpg" looks up the
      // key "abc".
      const found = thumbnail.get(url.pathname.slice(7, -4));
      res.writeHead(found ? 200 : 404, { 'Content-Type': 'image/jpeg' });
      return res.end(found?.data);
    }
    const user = userOf(req.headers.authorization);
    // An unknown user, an unknown client and a client of another user all end in the same 404.
    const owner = user && client.get(Number(url.searchParams.get('client')), user);
    if (!owner) {
      res.writeHead(404);
      return res.end();
    }
    // One query reads all the client's pictures, and this map groups them by assessment, which
    // saves a query per visit. The query's order by `position` carries over into each list.
    const byVisit = new Map();
    for (const p of pictures.all(owner.id)) {
      const list = byVisit.get(p.procedure_fk) ?? [];
      list.push({ id: p.id, thumbnail: `thumb/${p.key}.jpg`, link: `pic/${p.key}.jpg` });
      byVisit.set(p.procedure_fk, list);
    }
    // Visits without pictures get an empty list. A null diameter becomes `undefined`, which
    // `JSON.stringify` leaves out of the text.
    const out = visits.all(owner.id).map((v) => ({
      id: v.id,
      date: v.date,
      day: v.created_at.slice(0, 10),
      diametroMm: v.diametroMm ?? undefined,
      det: {
        total:
          v.detDescoloracaoArea +
          v.detDescoloracaoGravidade +
          v.detErosaoArea +
          v.detErosaoGravidade +
          v.detTecidoArea +
          v.detTecidoGravidade,
      },
      pictures: byVisit.get(v.id) ?? [],
    }));
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ client: owner, visits: out }));
  });
  // Port 0 lets the system choose a free one, so the address is known only once the server
  // listens.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ base: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() }),
    ),
  );
}

/** Median milliseconds of `TIMES` GETs of `path`, one after another. */
async function timing(request, base, path, token, median) {
  // Each request waits for the one before, so the figure is the time of a single answer and not of
  // a queue. A failed answer throws instead of counting as a fast one.
  const times = [];
  for (let i = 0; i < TIMES; i++) {
    const started = performance.now();
    const answer = await request(base, 'GET', path, { token });
    if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${answer.text}`);
    times.push(performance.now() - started);
  }
  return median(times);
}

async function timelineRows({ base, dataDir, token, request, row, median, rounds, assessment }) {
  const client = JSON.parse(
    (
      await request(base, 'POST', 'api/client.php', {
        token,
        body: { name: 'Evolução Bench', cpf: '', burnDate: '1/1/1950' },
      })
    ).text,
  );
  // Seeds 900 to 929 give 30 different photos.
  const photos = await Promise.all(
    Array.from({ length: PHOTOS }, (_, i) => photo(900 + i, 1600, 1200, 12, 80)),
  );
  for (let i = 0; i < VISITS; i++) {
    // 30 photos over 12 visits is 2.5 each, so the rounding gives two and three in turn: 0–2, 2–5,
    // 5–7 and so on up to 30, with none left out or sent twice.
    const mine = photos.slice(
      Math.floor((i * PHOTOS) / VISITS),
      Math.floor(((i + 1) * PHOTOS) / VISITS),
    );
    // Sent one by one, so that the visits are created in the order of their dates. The diameter
    // falls from 40 to 29, and the erosion scores drop to 0 from the seventh visit on.
    const posted = await request(base, 'POST', 'api/procedure.php', {
      token,
      body: assessment(client.id, {
        date: `${1 + i}/1/2027`,
        diametroMm: 40 - i,
        detDescoloracaoArea: 3,
        detDescoloracaoGravidade: 2,
        detErosaoArea: i < 6 ? 2 : 0,
        detErosaoGravidade: i < 6 ? 1 : 0,
        detTecidoArea: 0,
        pictures: mine.map((p) => p.toString('base64')),
      }),
    });
    if (posted.status !== 200) throw new Error(`timeline seed: ${posted.text}`);
  }
  const path = `api/evolution?client=${client.id}`;
  // The answer gives thumbnails as full addresses; each is reduced to a path without its leading
  // slash, the form `request` joins to a base.
  const timeline = JSON.parse((await request(base, 'GET', path, { token })).text);
  const thumbs = timeline.visits.flatMap((v) =>
    v.pictures.map((p) => new URL(p.thumbnail).pathname.slice(1)),
  );
  // Made once, on the first request for each.
  const first = performance.now();
  // One after another, so that the total divided by their number is the average for one. It must
  // come before the rounds, which are meant to time thumbnails already made.
  for (const thumb of thumbs) await request(base, 'GET', thumb);
  const making = (performance.now() - first) / thumbs.length;

  const anchor = await anchorServer(dataDir);
  try {
    const ours = [];
    const plain = [];
    const oursThumbs = [];
    const plainThumbs = [];
    for (let round = 0; round < rounds; round++) {
      ours.push(await timing(request, base, path, token, median));
      plain.push(await timing(request, anchor.base, `timeline?client=${client.id}`, token, median));
      // Each round takes another thumbnail, and the remainder starts again at the first if there
      // are more rounds than pictures.
      const key = thumbs[round % thumbs.length];
      oursThumbs.push(await timing(request, base, key, undefined, median));
      // The last part of the path, such as "abc.jpg", is all the anchor needs. Neither side gets a
      // token for thumbnails.
      plainThumbs.push(
        await timing(request, anchor.base, `thumb/${key.split('/').pop()}`, undefined, median),
      );
    }
    // Milliseconds, so lower is better: 3 ms against 1.5 ms gives 2.00× and meets the goal.
    const ratio = median(ours) / median(plain);
    row(
      `timeline of a client with ${VISITS} assessments and ${PHOTOS} photos, against the same query`,
      `${ratio.toFixed(2)}× (${median(ours).toFixed(2)} / ${median(plain).toFixed(2)} ms)`,
      '≤ 3×',
      ratio <= 3,
      `${timeline.visits.length} visits in the answer`,
    );
    const thumbRatio = median(oursThumbs) / median(plainThumbs);
    row(
      'a kept thumbnail, against reading it from the table',
      `${thumbRatio.toFixed(2)}× (${median(oursThumbs).toFixed(2)} / ${median(plainThumbs).toFixed(2)} ms)`,
      '≤ 3×',
      thumbRatio <= 3,
      `made once at first request: ${making.toFixed(1)} ms each on average`,
    );
  } finally {
    // The anchor lives in this process, where a server left listening would keep the bench from
    // ending.
    anchor.close();
  }
}

module.exports = { timelineRows };
