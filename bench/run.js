// `npm run bench`: the compiled server on a temporary data folder against plain-Node anchors,
// each comparison run side by side (alternating, median of three rounds), one table of ratios.
// Not part of `npm test`: the figures depend on the machine and on what else runs on it.
const { spawn } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const http = require('node:http');
const { connect } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const autocannon = require('autocannon');

const { withAllocatorSettings } = require('../scripts/allocator');
const { build } = require('../server/scripts/build');
const { availabilityRows } = require('./availability');
const { bigListRows, compressionRow } = require('./bigList');
const { memoryRows } = require('./memory');
const { photo, pngBomb, sixPhotos } = require('./pictures');

const ROUNDS = 3;
const LIST_ANCHOR =
  'anchor: node:http + better-sqlite3, the same query and ORDER BY, raw rows written as JSON text';
const REPORT_ANCHOR =
  'anchor: the query decoded as the server decodes it, JSON.parse, the photos Base64-decoded';
const LIST_SECONDS = 3;
/**
 * Shared by every call of `request`. Its 200 sockets leave room for the burst of 100 simultaneous
 * sign-ins and sign-ups, so none of them queues here instead of at the server. `main` destroys it
 * at the end.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
/**
 * `encodeURIComponent` leaves ! ' ( ) * as they are; these are encoded too, so "(" becomes %28.
 * Each of the five has a two-digit hex code, so no padding is needed.
 */
const percentEncode = (text) =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);

/** Starts `node <args>` and resolves once its first line of output matches `ready`. */
function start(args, { env = {}, ipc = false, ready }) {
  // The child gets PATH and the given variables, nothing else from the shell, so a DATABASE_URL
  // set for the bench does not reach a server unless the caller passes it. Its errors go straight
  // to the bench's own stderr.
  const child = spawn(process.execPath, args, {
    env: { PATH: process.env.PATH, ...env },
    stdio: ['ignore', 'pipe', 'inherit', ...(ipc ? ['ipc'] : [])],
  });
  return new Promise((done, fail) => {
    let output = '';
    // Covers a process that dies before it is ready. Once the promise is settled this rejection
    // has no effect, so killing the child later is no error.
    child.once('exit', (code) => fail(new Error(`${args[0]} stopped (${code}): ${output}`)));
    // Text is gathered because the ready line may arrive in pieces. The listener stays on after
    // the match, which keeps the pipe drained while the child runs.
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const found = ready.exec(output);
      if (found) done({ child, found });
    });
  });
}

/** The server process's resident memory, read from /proc, in bytes. */
function rss(pid) {
  // The second field of statm counts resident pages, taken here as 4 KiB each: 25,600 pages are
  // 100 MiB. This needs Linux.
  const pages = Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]);
  return pages * 4096;
}

/** Asks the server's bench probe (IPC) a question and waits for the answer. */
function ask(child, message) {
  return new Promise((done) => {
    // Listens before sending, and takes the next message whatever it is, so questions to one child
    // must not overlap. The child must have been started with `ipc`.
    child.once('message', done);
    child.send(message);
  });
}

/** Runs `work` and measures the server's longest event-loop stall and its memory growth. */
async function watch(server, work) {
  // Clears the stall left by earlier work, so that the later `read` covers this work alone.
  await ask(server.child, 'reset');
  const before = rss(server.child.pid);
  let peak = before;
  // Samples every 10 ms; a shorter peak can go unseen. The peak starts at the first reading, so
  // growth is never negative.
  const sampler = setInterval(() => (peak = Math.max(peak, rss(server.child.pid))), 10);
  const result = await work();
  // The server may still be busy after its answer, so stalls and memory of the next 300 ms count
  // as well.
  await sleep(300);
  clearInterval(sampler);
  const { maxStallMs } = await ask(server.child, 'read');
  return { stallMs: maxStallMs, growthMb: (peak - before) / 2 ** 20, result };
}

/**
 * One request on the kept-alive sockets; sent again, once, when the server had just closed the
 * idle socket it went out on (as Node's documentation advises for kept-alive agents).
 */
function request(base, method, path, options = {}, retried = false) {
  const { body, token } = options;
  const url = new URL(path, base);
  // Only `undefined` means no body. The payload is turned into bytes first, so that it goes out
  // whole in `end`.
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((done, fail) => {
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          ...(payload ? { 'Content-Type': 'application/json' } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const parts = [];
        res.on('data', (part) => parts.push(part));
        res.on('end', () =>
          done({ status: res.statusCode, text: Buffer.concat(parts).toString() }),
        );
      },
    );
    req.on('error', (error) => {
      // All three conditions matter: a reset on a fresh socket is a real failure, and `retried`
      // stops a second repeat. Resolving with the new promise makes this one follow its outcome.
      if (req.reusedSocket && error.code === 'ECONNRESET' && !retried) {
        done(request(base, method, path, options, true));
      } else fail(error);
    });
    req.end(payload);
  });
}

/**
 * `request` resolves once the whole body has arrived, so the time includes receiving it.
 */
async function timed(base, path) {
  const started = performance.now();
  const answer = await request(base, 'GET', path);
  // The message shows just the first 40 characters of the path, since a report's path carries
  // whole photos and can be megabytes long.
  if (answer.status !== 200)
    throw new Error(`${path.slice(0, 40)}…: ${answer.status} ${answer.text}`);
  return performance.now() - started;
}

const load = (url, connections, seconds = LIST_SECONDS) =>
  autocannon({ url, connections, duration: seconds, pipelining: 1 });

/**
 * `changes` is spread last, so a caller can replace any field, `pictures` above all, or add new
 * ones.
 */
const assessment = (clientId, changes = {}) => ({
  client_fk: clientId,
  motivo: 'Reavaliação periódica',
  estomia: 'Colostomia',
  permanenciaEstoma: 'Definitivo',
  diametro: '35 mm',
  forma: 'Circular',
  observacao: 'Pele íntegra ao redor',
  eritema: true,
  prurido: true,
  causa: 'irritativa',
  report: 'Orientado sobre a troca da bolsa.',
  date: '5/3/2026',
  pictures: [],
  ...changes,
});

/** The n-th of a series of CPFs with valid check digits. */
function cpfOf(n) {
  // For n = 0 the nine digits are 100000000. The weights 10 to 2 give a sum of 10, and 100 % 11 =
  // 1; the weights 11 to 2 then give 13, and 130 % 11 = 9: the CPF is 10000000019.
  const digits = String(100_000_000 + n)
    .slice(-9)
    .split('')
    .map(Number);
  for (const length of [9, 10]) {
    const sum = digits.reduce((total, digit, i) => total + digit * (length + 1 - i), 0);
    // A remainder of 10 becomes the digit 0 through the last `% 10`. The first check digit is
    // pushed before the second pass, which counts it in.
    digits.push(((sum * 10) % 11) % 10);
  }
  return digits.join('');
}

/** The answer, or a stop with what the server said: a bench on a half-seeded server measures nothing. */
async function seeded(answer, what) {
  const { status, text } = await answer;
  if (status !== 200) throw new Error(`seeding ${what}: ${status} ${text}`);
  return text;
}

/**
 * Fills the server through its own API and returns what the measures need. One nurse owns all the
 * clients and assessments; the others exist to sign in during the burst.
 */
async function seed(base) {
  const signUp = async (email) => {
    const created = await request(base, 'POST', 'api/user.php', {
      body: { name: 'Enfermeira', email, profession: 'Enfermeira', password: 'senha-do-bench' },
    });
    if (created.status !== 200) throw new Error(`sign-up: ${created.text}`);
  };
  // The body of the sign-in answer is itself the token, used as it comes and not parsed.
  const signIn = async (email) =>
    (await request(base, 'POST', 'api/login.php', { body: { email, password: 'senha-do-bench' } }))
      .text;
  await signUp('lista@bench.test');
  const token = await signIn('lista@bench.test');
  const clients = [];
  // Multiplying by 7919 scatters the names: 0, 919, 838 and so on. No number repeats within 200,
  // and the order of creation is not the order of names.
  for (let i = 0; i < 200; i++) {
    const answer = await seeded(
      request(base, 'POST', 'api/client.php', {
        token,
        body: { name: `Cliente ${(i * 7919) % 1000} Ávila`, cpf: cpfOf(i), burnDate: '1/1/1950' },
      }),
      'a client',
    );
    clients.push(JSON.parse(answer).id);
  }
  // The assessments go round the clients in turn: 500 over 200 gives the first hundred clients
  // three each and the rest two.
  for (let i = 0; i < 500; i++) {
    await seeded(
      request(base, 'POST', 'api/procedure.php', {
        token,
        body: assessment(clients[i % clients.length], {
          report: `Relato ${i}: sem intercorrências.`,
        }),
      }),
      'an assessment',
    );
  }
  const burstUsers = [];
  for (let i = 0; i < 50; i++) burstUsers.push(`entra${i}@bench.test`);
  // Ten at a time: quicker than one by one, without putting all 50 password hashings on the server
  // at once.
  for (let i = 0; i < burstUsers.length; i += 10) {
    await Promise.all(burstUsers.slice(i, i + 10).map(signUp));
  }
  return { token, clientId: clients[0], burstUsers };
}

async function main() {
  console.log('Compiling the server and making the pictures…');
  build();
  // Finished before the server starts, so that making pictures takes no processor time from a
  // measure.
  const [six, stored, bomb] = await Promise.all([
    sixPhotos(),
    photo(7, 7000, 5000, 10, 85),
    pngBomb(20000),
  ]);
  const dataDir = mkdtempSync(join(tmpdir(), 'quilora-bench-'));
  const children = [];
  try {
    const serverFile = join(__dirname, '..', 'server', 'dist', 'server.js');
    /** The server as `npm start` starts it, on `folder`, with the bench's probe. */
    const startServer = async (folder) => {
      const { child, found } = await start([serverFile], {
        ipc: true,
        ready: /pronto em (http:\/\/\S+\/)/,
        env: withAllocatorSettings({
          QUILORA_BENCH_PROBE: '1',
          NODE_ENV: 'production',
          PORT: '0',
          HOST: '127.0.0.1',
          DATA_DIR: folder,
          LOG_LEVEL: 'error',
          // The bench sends every request from one address: lift the per-address caps.
          SIGNUP_LIMIT: '1000000',
          LOGIN_LIMIT: '1000000',
          CONNECTIONS_PER_ADDRESS: '100000',
          // Room for the whole burst, so that every sign-in and sign-up of it is hashed.
          HASH_QUEUE: '1000',
          // The picture flood asks for all the work it can: what it measures is the sharing.
          PICTURE_MP_PER_REQUEST: '1000000',
          PICTURE_MP_PER_MINUTE: '10000000',
        }),
      });
      // Every server started here, also those `memoryRows` asks for, lands in this list and is
      // killed in the `finally`.
      children.push(child);
      return { child, base: found[1] };
    };
    const server = await startServer(dataDir);
    const { base } = server;
    console.log(`Seeding ${base} (200 clients, 500 assessments, 51 nurses)…`);
    const { token, clientId, burstUsers } = await seed(base);
    // The anchor is given the database file and the secret in `folder`, so a server must have
    // worked on that folder first. Its ready pattern waits for the line break, so that a port
    // number cut in two by the pipe is not taken for the whole.
    const startAnchor = async (folder) => {
      const { child, found } = await start(
        [join(__dirname, 'anchor.js'), join(folder, 'quilora.sqlite'), join(folder, 'jwt-secret')],
        { ready: /^(\d+)\n/ },
      );
      children.push(child);
      return { child, found };
    };
    const anchor = await startAnchor(dataDir);
    const anchorBase = `http://127.0.0.1:${anchor.found[1]}/`;

    const lists = [
      ['client list (200 clients), c=50', `api/client.php?jwt=${token}`, `clients?jwt=${token}`],
      [
        'assessment list (500), c=50',
        `api/procedure.php?method=procedure&jwt=${token}`,
        `procedures?jwt=${token}`,
      ],
    ];
    // Checked before any timing: a ratio means something only if both sides write exactly the same
    // text.
    for (const [what, ours, theirs] of lists) {
      const [a, b] = await Promise.all([
        request(base, 'GET', ours),
        request(anchorBase, 'GET', theirs),
      ]);
      if (a.text !== b.text) {
        const at = [...a.text].findIndex((char, i) => char !== b.text[i]);
        throw new Error(
          `${what}: the anchor's answer differs from the server's at ${at}:\n` +
            `  server: ${a.text.slice(at - 80, at + 80)}\n  anchor: ${b.text.slice(at - 80, at + 80)}`,
        );
      }
    }

    const rows = [];
    /** `met` null: a figure shown beside its anchor, with no goal of its own. */
    const row = (what, figure, goal, met, note = '') => {
      rows.push({ what, figure, goal, met: met === null ? '—' : met ? 'yes' : 'NO', note });
      console.log(`  ${what}: ${figure} (goal ${goal})`);
    };

    for (const [what, ours, theirs] of lists) {
      // Within this block `server` is a list of figures and hides the server process of the same
      // name.
      const server = [];
      const plain = [];
      for (let round = 0; round < ROUNDS; round++) {
        server.push((await load(base + ours, 50)).requests.average);
        plain.push((await load(anchorBase + theirs, 50)).requests.average);
      }
      // Requests a second, so higher is better: 12,000 against 10,000 gives 1.20× and meets the
      // goal.
      const ratio = median(server) / median(plain);
      row(
        what,
        `${ratio.toFixed(2)}× (${median(server).toFixed(0)} / ${median(plain).toFixed(0)} req/s)`,
        '≥ 1.0×',
        ratio >= 1,
        LIST_ANCHOR,
      );
    }
    await compressionRow(base, lists[1][1], row);

    await require('./timeline').timelineRows({
      base,
      dataDir,
      token,
      request,
      row,
      median,
      rounds: ROUNDS,
      assessment,
    });

    {
      // Latencies at the 99th percentile, so here the lower ratio is the better one: 30 ms busy
      // against 12 ms idle is 2.50×, within the goal.
      const idle = [];
      const busy = [];
      const outcomes = {};
      for (let round = 0; round < ROUNDS; round++) {
        idle.push((await load(`${base}api/client.php?jwt=${token}`, 10)).latency.p99);
        // Started but not awaited, so that the load below runs while the server hashes passwords.
        // The new addresses carry the round's number, so no round signs up an address used by
        // another.
        const burst = Promise.all([
          ...burstUsers.map((email) =>
            request(base, 'POST', 'api/login.php', { body: { email, password: 'senha-do-bench' } }),
          ),
          ...burstUsers.map((_, i) =>
            request(base, 'POST', 'api/user.php', {
              body: {
                email: `novo${round}-${i}@bench.test`,
                password: 'senha-do-bench',
                name: 'N',
                profession: 'E',
              },
            }),
          ),
        ]);
        busy.push((await load(`${base}api/client.php?jwt=${token}`, 10)).latency.p99);
        // Waiting here lets the burst finish before the next round takes its idle figure. Over
        // three rounds 300 answers are counted by status.
        for (const { status } of await burst) outcomes[status] = (outcomes[status] ?? 0) + 1;
      }
      const ratio = median(busy) / median(idle);
      const counts = Object.entries(outcomes)
        .map(([status, n]) => `${n}×${status}`)
        .join(', ');
      row(
        'client list p99 during 50 sign-ins + 50 sign-ups, against idle',
        `${ratio.toFixed(2)}× (${median(busy)} / ${median(idle)} ms)`,
        '≤ 3×',
        ratio <= 3,
        `burst answers over ${ROUNDS} rounds: ${counts}`,
      );
    }

    // Builds the path of a report request, with the token and the whole assessment, pictures
    // included, inside the `dados` parameter.
    const report = (pictures, changes = {}) =>
      `api/report.php?dados=${percentEncode(
        JSON.stringify({ jwt: token, procedure: assessment(clientId, { pictures, ...changes }) }),
      )}`;
    // Runs the work once a round, one after another, because `watch` resets a probe that the
    // rounds share. The note is the first round's result; `memory` adds a second row from the same
    // runs.
    const stalls = async (what, work, memory) => {
      const runs = [];
      for (let round = 0; round < ROUNDS; round++) runs.push(await watch(server, work));
      const stall = median(runs.map((run) => run.stallMs));
      row(
        `longest stall during ${what}`,
        `${stall.toFixed(1)} ms`,
        '≤ 100 ms',
        stall <= 100,
        runs[0].result ?? '',
      );
      if (memory) {
        const growth = median(runs.map((run) => run.growthMb));
        row(`memory growth during ${what}`, `${growth.toFixed(0)} MB`, '≤ 150 MB', growth <= 150);
      }
    };
    // Does not throw on a refusal, since turning the request down is also an outcome to time; the
    // note then shows the status and the server's words.
    const answerOf = async (path) => {
      const answer = await request(base, 'GET', path);
      return `answer ${answer.status}${answer.status === 200 ? '' : `: ${answer.text}`}`;
    };

    await stalls(
      'a report naming a 20000×20000 PNG',
      () => answerOf(report([bomb.toString('base64')])),
      true,
    );
    await stalls('30 slow connections with 4 MB headers', () => headerFlood(base), true);

    // Stored once beforehand, so that the reports below can name the picture by its id and stay
    // small while asking for it 50 times.
    const stillOf = await request(base, 'POST', 'api/procedure.php', {
      token,
      body: assessment(clientId, { pictures: [stored.toString('base64')] }),
    });
    const [storedPicture] = JSON.parse(
      (
        await request(base, 'GET', `api/picture.php?procedure=${JSON.parse(stillOf.text).id}`, {
          token,
        })
      ).text,
    );
    await stalls(
      'a report naming one stored 35-MP picture 50 times',
      () => answerOf(report(Array(50).fill({ id: storedPicture.id }))),
      false,
    );
    // 100,000 characters in all. The final "x" means the spaces do not end the text, so trimming
    // its end would not shorten it.
    await stalls(
      'a report whose text is 99,999 spaces and an "x"',
      () => answerOf(report([], { report: `${' '.repeat(99_999)}x` })),
      false,
    );

    {
      const pictures = six.map((picture) => picture.toString('base64'));
      const ours = report(pictures);
      const theirs = `report?dados=${percentEncode(JSON.stringify({ jwt: token, procedure: assessment(clientId, { pictures }) }))}`;
      const server = [];
      const plain = [];
      // Each round takes the median of ten pairs, and the ratio uses the medians of the rounds, so
      // one slow request hardly moves it.
      for (let round = 0; round < ROUNDS; round++) {
        const a = [];
        const b = [];
        for (let i = 0; i < 10; i++) {
          a.push(await timed(base, ours));
          b.push(await timed(anchorBase, theirs));
        }
        server.push(median(a));
        plain.push(median(b));
      }
      const ratio = median(server) / median(plain);
      const sizes = six.map((picture) => Math.round(picture.length / 1024)).join(', ');
      row(
        'report PDF with 6 photos, against parse + decode',
        `${ratio.toFixed(2)}× (${median(server).toFixed(1)} / ${median(plain).toFixed(1)} ms)`,
        '≤ 2×',
        ratio <= 2,
        `photos of ${sizes} KB; request line ${(ours.length / 2 ** 20).toFixed(2)} MiB; ${REPORT_ANCHOR}`,
      );
    }

    await bigListRows({
      base,
      dataDir,
      server,
      watch,
      row,
      request,
      assessment,
      probe: { path: `api/client.php?id=${clientId}`, token },
    });
    await availabilityRows({
      base,
      request,
      assessment,
      // Passed as a function, so that the memory is read at the moment of the call and not now.
      rss: () => rss(server.child.pid),
      row,
    });
    // A folder of its own: these rows do not start from the data the measures above have left
    // behind.
    const memoryDir = mkdtempSync(join(tmpdir(), 'quilora-bench-'));
    try {
      await memoryRows({
        startServer,
        startAnchor: async (folder) => (await startAnchor(folder)).child,
        dataDir: memoryDir,
        request,
        assessment,
        row,
      });
    } finally {
      rmSync(memoryDir, { recursive: true, force: true });
    }

    printTable(rows);
    if (process.env.DATABASE_URL) {
      // Loaded only here, so `pg` is not needed without DATABASE_URL. The helpers are handed over
      // because requiring this file from there would run the bench again.
      await require('./postgres').compareDatabases(serverFile, { start, seed, assessment });
    }
  } finally {
    for (const child of children) child.kill();
    // Closes the kept-alive sockets that are still open.
    agent.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** 30 connections each sending a 4 MB header slowly, half on the report path. */
async function headerFlood(base) {
  const { port } = new URL(base);
  // The header is opened but never ended with a blank line, so the server cannot treat any of
  // these requests as complete.
  const sockets = Array.from({ length: 30 }, (_, i) => {
    const socket = connect(Number(port), '127.0.0.1');
    // The server may cut these connections, which is an expected outcome; without a listener the
    // error would end the bench.
    socket.on('error', () => undefined);
    const path = i % 2 ? '/api/client.php' : '/api/report.php?dados=%7B%7D';
    socket.write(`GET ${path} HTTP/1.1\r\nHost: bench\r\nX-Pad: `);
    return socket;
  });
  const piece = Buffer.alloc(64 * 1024, 'a');
  // 4 MiB in pieces of 64 KiB is 64 rounds, and at 30 ms each about 1.9 seconds, so the size limit
  // and the time limit fall close together.
  const ends = Date.now() + 2000;
  let sent = 0;
  let accepted = 0;
  while (Date.now() < ends && sent < 4 * 2 ** 20) {
    const open = sockets.filter((socket) => !socket.destroyed);
    if (!open.length) break;
    for (const socket of open) socket.write(piece);
    // `sent` counts bytes for one connection, not for all 30. If every socket is closed after four
    // pieces, the result reads 256 KiB.
    accepted = Math.max(accepted, (sent += piece.length));
    await sleep(30);
  }
  const open = sockets.filter((socket) => !socket.destroyed).length;
  sockets.forEach((socket) => socket.destroy());
  return `${open} of 30 still open at the end; the server hung up after ${Math.round(accepted / 1024)} KiB`;
}

function printTable(rows) {
  const head = ['comparison', 'measured', 'goal', 'met', 'notes'];
  const table = rows.map((r) => [r.what, r.figure, r.goal, r.met, r.note]);
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((r) => String(r[i]).length)));
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(head)}\n${line(widths.map((w) => '-'.repeat(w)))}`);
  for (const r of table) console.log(line(r));
  // Rows marked with a dash have no goal and count neither as met nor as missed.
  const goals = rows.filter((r) => r.met !== '—');
  const missed = goals.filter((r) => r.met !== 'yes').length;
  console.log(`\n${goals.length - missed} of ${goals.length} goals met.`);
}

main().catch((error) => {
  console.error(error);
  // Sets the code without calling `exit`, so pending output is still written and the process ends
  // by itself.
  process.exitCode = 1;
});
