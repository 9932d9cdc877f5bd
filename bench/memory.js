// Memory rows of `npm run bench`, on a server of their own started fresh: its idle figure beside
// the anchor's, a burst of 50 sign-ins, and 50 reports of 10 photos each asked for at once.
const { readFileSync } = require('node:fs');

const { peakDuring, settled } = require('./availability');
const { photo } = require('./pictures');

const MB = 2 ** 20;
const mb = (bytes) => `${Math.round(bytes / MB)}`;
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

const BURST = 50;
const REPORTS = 50;
const PHOTOS = 10;
/** How close to its figure before the reports the memory must come back, within a minute. */
const SETTLE_BYTES = 100 * MB;

/** A process's resident memory, read from /proc, in bytes. */
function rssOf(pid) {
  return Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * 4096;
}

const counted = (statuses) => {
  const counts = {};
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return Object.entries(counts)
    .map(([status, n]) => `${n}×${status}`)
    .join(', ');
};

/**
 * `startServer(dataDir)` starts the server as the bench's main one is started and resolves with
 * `{ child, base }`; `startAnchor(dataDir)` starts the anchor on that server's data.
 */
async function memoryRows({ startServer, startAnchor, dataDir, request, assessment, row }) {
  const { child, base } = await startServer(dataDir);
  const rss = () => rssOf(child.pid);
  const heap = () =>
    new Promise((done) => {
      child.once('message', done);
      child.send('memory');
    });

  const password = 'senha-do-bench';
  const signUp = (email) =>
    request(base, 'POST', 'api/user.php', {
      body: { name: 'Enfermeira', email, profession: 'Enfermeira', password },
    });
  const signIn = (email) => request(base, 'POST', 'api/login.php', { body: { email, password } });
  const emails = Array.from({ length: BURST }, (_, i) => `memoria${i}@bench.test`);
  for (let i = 0; i < emails.length; i += 10)
    await Promise.all(emails.slice(i, i + 10).map(signUp));
  const token = (await signIn(emails[0])).text;
  const client = await request(base, 'POST', 'api/client.php', {
    token,
    body: { name: 'Cliente da memória', burnDate: '1/1/1950' },
  });
  if (client.status !== 200) throw new Error(`memory rows, a client: ${client.text}`);
  const clientId = JSON.parse(client.text).id;

  // Idle: both processes have answered what they will answer, and a moment has passed.
  const anchor = await startAnchor(dataDir);
  try {
    await sleep(3000);
    const [ours, theirs] = [rss(), rssOf(anchor.pid)];
    const { heapUsed, external } = await heap();
    row(
      'idle memory of a fresh server beside the anchor',
      `${mb(ours)} / ${mb(theirs)} MB`,
      'shown',
      null,
      `server's JavaScript heap ${mb(heapUsed)} MB, outside it ${mb(external)} MB; ` +
        'anchor: node:http + better-sqlite3, idle after starting',
    );
  } finally {
    anchor.kill();
  }

  {
    const before = rss();
    const { result, peak } = await peakDuring(rss, () =>
      Promise.all(emails.map((email) => signIn(email).then((answer) => answer.status))),
    );
    const added = peak - before;
    row(
      `memory added by a burst of ${BURST} sign-ins`,
      `${mb(added)} MB (${mb(before)} → ${mb(peak)} MB)`,
      '≤ 200 MB',
      added <= 200 * MB,
      `answers: ${counted(result)}`,
    );
  }

  {
    const photos = [];
    for (let i = 0; i < PHOTOS; i++) photos.push(await photo(2000 + i, 1280, 960, 38));
    const dados = encodeURIComponent(
      JSON.stringify({
        jwt: token,
        procedure: assessment(clientId, {
          pictures: photos.map((picture) => picture.toString('base64')),
        }),
      }),
    );
    const before = rss();
    const { result, peak } = await peakDuring(rss, () =>
      Promise.all(
        Array.from({ length: REPORTS }, () =>
          // A line refused while it is still being sent ends as a closed connection.
          request(base, 'GET', `api/report.php?dados=${dados}`).then(
            (answer) => answer.status,
            (error) => `hung up (${error.code})`,
          ),
        ),
      ),
    );
    const back = await settled(rss, before);
    const sizes = photos.map((picture) => Math.round(picture.length / 1024));
    row(
      `memory during ${REPORTS} reports of ${PHOTOS} photos at once: before / peak / after`,
      `${mb(before)} / ${mb(peak)} / ${mb(back.after)} MB`,
      'peak ≤ 500 MB, after ≤ before + 100 MB within 60 s',
      peak <= 500 * MB && back.after <= before + SETTLE_BYTES,
      `answers: ${counted(result)}; photos of ${Math.min(...sizes)}–${Math.max(...sizes)} KB, ` +
        `request line ${(dados.length / MB).toFixed(2)} MiB; after measured ${back.seconds} s past the end`,
    );
  }
  child.kill();
}

module.exports = { memoryRows };
