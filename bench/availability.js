// Availability rows of `npm run bench`: one nurse's picture flood against another's upload, and a
// crowd of unfinished report lines; each with the server's memory before, at its peak, and after.
const { connect } = require('node:net');
const { deflateSync } = require('node:zlib');

const sharp = require('sharp');

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const mb = (bytes) => `${Math.round(bytes / 2 ** 20)}`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const SIDE = 6000;
const PICTURES = 40;
const REPORTS = 10;
/** How long the memory may take to come back, and how close to its idle figure it must come. */
const SETTLE_MS = 60_000;
const SETTLE_BYTES = 100 * 2 ** 20;

/** 40 different flat 6000×6000 PNGs, 36 MP each and about 500 KB to send: one pixel differs. */
function bigPngs() {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const chunk = (type, data) => {
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    let c = 0xffffffff;
    for (const byte of typed) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    typed.copy(out, 4);
    out.writeUInt32BE((c ^ 0xffffffff) >>> 0, 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIDE, 0);
  header.writeUInt32BE(SIDE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.alloc(1 + SIDE * 3, 0x90);
  row[0] = 0;
  const raw = Buffer.concat(Array(SIDE).fill(row));
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Array.from({ length: PICTURES }, (_, i) => {
    raw[1] = i;
    return Buffer.concat([
      signature,
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 1 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  });
}

/** Waits, up to a minute, for the server's memory to come within 100 MB of `idle`. */
async function settled(rss, idle) {
  const started = Date.now();
  let now = rss();
  while (now > idle + SETTLE_BYTES && Date.now() - started < SETTLE_MS) {
    await sleep(1000);
    now = rss();
  }
  return { after: now, seconds: Math.round((Date.now() - started) / 1000) };
}

/** Samples the server's memory every 20 ms while `work` runs. */
async function peakDuring(rss, work) {
  let peak = rss();
  const sampler = setInterval(() => (peak = Math.max(peak, rss())), 20);
  try {
    return { result: await work(), peak: Math.max(peak, rss()) };
  } finally {
    clearInterval(sampler);
  }
}

function memoryRow(row, what, idle, peak, { after, seconds }, note = '') {
  row(
    `memory during ${what}: before / peak / after`,
    `${mb(idle)} / ${mb(peak)} / ${mb(after)} MB`,
    'after ≤ before + 100 MB within 60 s',
    after <= idle + SETTLE_BYTES,
    `after measured ${seconds} s past the end${note}`,
  );
}

/**
 * One nurse stores 40 pictures of 36 MP and asks for 10 reports naming all of them at once;
 * meanwhile another nurse posts a 16×16 JPEG every 250 ms. The figure is how much longer her
 * slowest upload took than her uploads on an idle server.
 */
async function pictureFlood({ base, request, assessment, rss, row }) {
  const signUp = async (email) => {
    const body = {
      name: 'Enfermeira',
      email,
      profession: 'Enfermeira',
      password: 'senha-do-bench',
    };
    await request(base, 'POST', 'api/user.php', { body });
    return (await request(base, 'POST', 'api/login.php', { body })).text;
  };
  const flooder = await signUp('enxurrada@bench.test');
  const nurse = await signUp('vizinha@bench.test');
  const clientOf = async (token) =>
    JSON.parse(
      (await request(base, 'POST', 'api/client.php', { token, body: { name: 'Bench' } })).text,
    ).id;
  const [floodClient, nurseClient] = [await clientOf(flooder), await clientOf(nurse)];
  const ids = [];
  const pngs = bigPngs();
  for (let i = 0; i < pngs.length; i += 10) {
    const posted = await request(base, 'POST', 'api/procedure.php', {
      token: flooder,
      body: assessment(floodClient, {
        pictures: pngs.slice(i, i + 10).map((png) => png.toString('base64')),
      }),
    });
    if (posted.status !== 200) throw new Error(`picture flood seed: ${posted.text}`);
    const listed = await request(
      base,
      'GET',
      `api/picture.php?procedure=${JSON.parse(posted.text).id}`,
      { token: flooder },
    );
    ids.push(...JSON.parse(listed.text).map((picture) => ({ id: picture.id })));
  }
  const tiny = (
    await sharp({ create: { width: 16, height: 16, channels: 3, background: '#c66' } })
      .jpeg()
      .toBuffer()
  ).toString('base64');
  const upload = async () => {
    const started = performance.now();
    const answer = await request(base, 'POST', 'api/procedure.php', {
      token: nurse,
      body: assessment(nurseClient, { pictures: [tiny] }),
    });
    if (answer.status !== 200) throw new Error(`upload during the flood: ${answer.text}`);
    return performance.now() - started;
  };
  const idleTimes = [];
  for (let i = 0; i < 10; i++) idleTimes.push(await upload());

  const idleRss = rss();
  const { result, peak } = await peakDuring(rss, async () => {
    const dados = encodeURIComponent(
      JSON.stringify({ jwt: flooder, procedure: assessment(floodClient, { pictures: ids }) }),
    );
    const started = performance.now();
    let reportsDone = 0;
    const reports = Array.from({ length: REPORTS }, () =>
      request(base, 'GET', `api/report.php?dados=${dados}`).then((answer) => {
        reportsDone += 1;
        return { status: answer.status, seconds: (performance.now() - started) / 1000 };
      }),
    );
    const during = [];
    // Bounded: at most 4 uploads a second, for at most 120 s.
    while (reportsDone < REPORTS && performance.now() - started < 120_000) {
      during.push(await upload());
      await sleep(250);
    }
    return { during, answers: await Promise.all(reports) };
  });
  const settledRss = await settled(rss, idleRss);

  const worst = Math.max(...result.during);
  const delay = worst - median(idleTimes);
  const statuses = {};
  for (const { status } of result.answers) statuses[status] = (statuses[status] ?? 0) + 1;
  const lastReport = Math.max(...result.answers.map((answer) => answer.seconds));
  row(
    "another nurse's upload during 10 reports of 40 pictures of 36 MP",
    `+${(delay / 1000).toFixed(2)} s (slowest ${worst.toFixed(0)} ms, idle ${median(idleTimes).toFixed(0)} ms)`,
    '≤ +1 s',
    delay <= 1000,
    `${result.during.length} uploads; reports: ${Object.entries(statuses)
      .map(([status, n]) => `${n}×${status}`)
      .join(', ')}, the last after ${lastReport.toFixed(1)} s`,
  );
  memoryRow(row, 'the picture flood', idleRss, peak, settledRss);
}

/** 60 connections each sending about 4 MiB of a report line it never finishes. */
async function heldLines({ base, rss, row }) {
  const { port } = new URL(base);
  const piece = Buffer.alloc(256 * 1024, 'a');
  const idleRss = rss();
  const { result, peak } = await peakDuring(rss, async () => {
    const sockets = Array.from({ length: 60 }, () => {
      const socket = connect(Number(port), '127.0.0.1');
      socket.on('error', () => undefined);
      socket.write('GET /api/report.php?dados=');
      return socket;
    });
    for (let sent = 0; sent < 4 * 2 ** 20 - piece.length; sent += piece.length) {
      for (const socket of sockets) if (!socket.destroyed) socket.write(piece);
      await sleep(20);
    }
    await sleep(500);
    const open = sockets.filter((socket) => !socket.destroyed).length;
    sockets.forEach((socket) => socket.destroy());
    return open;
  });
  const settledRss = await settled(rss, idleRss);
  memoryRow(
    row,
    '60 unfinished 4 MiB report lines',
    idleRss,
    peak,
    settledRss,
    `; ${result} of 60 still open at the end (HELD_LINES_MB 32: the oldest are refused first)`,
  );
}

async function availabilityRows(bench) {
  await pictureFlood(bench);
  await heldLines(bench);
}

module.exports = { availabilityRows, peakDuring, settled };
