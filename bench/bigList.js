// The rows of `npm run bench` for a nurse with 20,000 assessments: while her whole list is
// written (plain, and compressed as a browser asks for it), another nurse's small request is
// timed over and over, and the server's memory is watched; then the first page of her list.
const http = require('node:http');
const { join } = require('node:path');

const SQLite = require('better-sqlite3');

const ASSESSMENTS = 20_000;
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const percentile = (values, share) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

/** GET `path` with `headers`; the status, the bytes on the wire and the time to the last byte. */
function download(base, path, headers) {
  const started = performance.now();
  return new Promise((done, fail) => {
    http
      .get(new URL(path, base), { headers, agent: false }, (res) => {
        let bytes = 0;
        res.on('data', (part) => (bytes += part.length));
        res.on('end', () =>
          done({
            status: res.statusCode,
            encoding: res.headers['content-encoding'] ?? 'identity',
            bytes,
            ms: performance.now() - started,
          }),
        );
      })
      .on('error', fail);
  });
}

/** A nurse with one client and `ASSESSMENTS` assessments like a real one (about 1.8 KB each). */
async function seedBigList(base, dataDir, { request, assessment }) {
  const email = 'grande@bench.test';
  await request(base, 'POST', 'api/user.php', {
    body: { name: 'Enfermeira', email, profession: 'Enfermeira', password: 'senha-do-bench' },
  });
  const token = (
    await request(base, 'POST', 'api/login.php', { body: { email, password: 'senha-do-bench' } })
  ).text;
  const client = JSON.parse(
    (
      await request(base, 'POST', 'api/client.php', {
        token,
        body: { name: 'Cliente Frequente', cpf: '123.456.789-09', burnDate: '1/1/1950' },
      })
    ).text,
  );
  const note = 'Pele periestomal íntegra, sem sinais de irritação; orientada a troca da bolsa. ';
  const posted = await request(base, 'POST', 'api/procedure.php', {
    token,
    body: assessment(client.id, { report: note.repeat(18), observacao: note.repeat(3) }),
  });
  const template = JSON.parse(posted.text).id;
  // The copies go straight into the database: twenty thousand posts would only time the posting.
  const db = new SQLite(join(dataDir, 'quilora.sqlite'));
  db.pragma('busy_timeout = 5000');
  const copied = db
    .pragma('table_info(procedures)')
    .map((c) => `"${c.name}"`)
    .filter((name) => !['"id"', '"created_at"'].includes(name));
  const copy = db.prepare(
    `INSERT INTO procedures (${copied.join(', ')}, created_at)
     SELECT ${copied.join(', ')}, ? FROM procedures WHERE id = ?`,
  );
  const start = Date.now() - ASSESSMENTS * 60_000;
  db.transaction(() => {
    for (let n = 1; n < ASSESSMENTS; n++) {
      copy.run(new Date(start + n * 60_000).toISOString(), template);
    }
  })();
  db.close();
  return token;
}

/**
 * Adds the rows: another nurse's request while the list is written, the memory it takes, and the
 * time of the first page.
 */
async function bigListRows({ base, dataDir, server, watch, row, request, assessment, probe }) {
  const token = await seedBigList(base, dataDir, { request, assessment });
  const auth = { Authorization: `Bearer ${token}` };
  const list = `api/procedure.php?method=procedure&jwt=${token}`;

  for (const [asked, encoding] of [
    ['plain', undefined],
    ['br', 'br'],
    ['gzip', 'gzip'],
  ]) {
    const headers = encoding ? { 'Accept-Encoding': encoding } : {};
    const watched = await watch(server, async () => {
      const latencies = [];
      let finished = false;
      const whole = download(base, list, headers).then((answer) => {
        finished = true;
        return answer;
      });
      while (!finished) {
        const started = performance.now();
        const answer = await request(base, 'GET', probe.path, { token: probe.token });
        if (answer.status !== 200) throw new Error(`probe: ${answer.status} ${answer.text}`);
        latencies.push(performance.now() - started);
        await sleep(5);
      }
      return { answer: await whole, latencies };
    });
    const { answer, latencies } = watched.result;
    if (answer.status !== 200 || answer.encoding !== (encoding ?? 'identity')) {
      throw new Error(`20,000-assessment list (${asked}): ${answer.status} ${answer.encoding}`);
    }
    const p99 = percentile(latencies, 0.99);
    row(
      `another nurse's request while a 20,000-assessment list is written (${asked}), p99`,
      `${p99.toFixed(1)} ms`,
      '< 50 ms',
      p99 < 50,
      `${latencies.length} requests, slowest ${Math.max(...latencies).toFixed(1)} ms; the list: ` +
        `${(answer.bytes / 2 ** 20).toFixed(1)} MB ${answer.encoding} in ${answer.ms.toFixed(0)} ms; ` +
        `longest stall ${watched.stallMs.toFixed(1)} ms`,
    );
    row(
      `memory growth while a 20,000-assessment list is written (${asked})`,
      `${watched.growthMb.toFixed(0)} MB`,
      '≤ 50 MB',
      watched.growthMb <= 50,
    );
  }

  const times = [];
  let first;
  for (let i = 0; i < 20; i++) {
    first = await download(base, 'api/procedures', { ...auth, 'Accept-Encoding': 'br' });
    times.push(first.ms);
  }
  const median = percentile(times, 0.5);
  row(
    'first page (50 of 20,000 assessments), median of 20',
    `${median.toFixed(1)} ms`,
    '≤ 50 ms',
    median <= 50,
    `${(first.bytes / 1024).toFixed(1)} KB ${first.encoding}`,
  );
}

/** The assessment list's size as the browser receives it, against its plain size. */
async function compressionRow(base, path, row) {
  const plain = await download(base, path, {});
  const br = await download(base, path, { 'Accept-Encoding': 'br, gzip' });
  if (plain.status !== 200 || br.status !== 200) {
    throw new Error(`assessment list: ${plain.status}, ${br.status}`);
  }
  const ratio = plain.bytes / br.bytes;
  row(
    'assessment list (500) asked with "br, gzip": plain size over sent size',
    `${ratio.toFixed(1)}× (${(plain.bytes / 1024).toFixed(0)} / ${(br.bytes / 1024).toFixed(0)} KB, ${br.encoding})`,
    '≥ 4×',
    ratio >= 4 && br.encoding === 'br',
  );
}

module.exports = { bigListRows, compressionRow };
