// With DATABASE_URL set, `npm run bench` also compares the server on SQLite and on PostgreSQL:
// the same compiled server, seeded alike, one instance on each, measured in alternating rounds.
// The PostgreSQL side runs in a scratch database made (and dropped) through DATABASE_URL.
const { randomBytes } = require('node:crypto');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const autocannon = require('autocannon');
const pg = require('pg');

const { withAllocatorSettings } = require('../scripts/allocator');
const { photo } = require('./pictures');

/**
 * Odd, so that the median is a figure that was really measured and not one between two rounds.
 */
const ROUNDS = 3;
const SECONDS = 3;
/**
 * Sorts a copy, so the caller's array keeps its order. Three values give index 1, the middle one;
 * an even count would give the upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Opens a connection for this one statement and closes it even when the statement fails.
 * PostgreSQL refuses to create or drop a database inside a transaction, so the statement goes out
 * alone.
 */
async function asOwner(address, statement) {
  const client = new pg.Client({ connectionString: address });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A database of its own beside DATABASE_URL's; its address and how to drop it. */
async function scratchDatabase(address) {
  // Twelve random hex digits keep two runs apart. The name is all lower case, so PostgreSQL reads
  // it the same unquoted in the statements below and in the address.
  const name = `quilora_bench_${randomBytes(6).toString('hex')}`;
  await asOwner(address, `create database ${name}`);
  const url = new URL(address);
  // Only the path changes: user, host, port and parameters stay those of DATABASE_URL.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // `force` ends sessions still open on the database, which would otherwise make the drop fail.
    drop: () => asOwner(address, `drop database if exists ${name} with (force)`),
  };
}

/** `tools` are run.js's own: start (a node process, once ready), seed and assessment. */
async function compareDatabases(serverFile, { start, seed, assessment }) {
  const dataDirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'quilora-bench-db-')));
  const scratch = await scratchDatabase(process.env.DATABASE_URL);
  // Declared outside the `try`, so that the `finally` can stop a first server when the second
  // fails to start.
  const children = [];
  try {
    // Called once for each server, so each has its own secret and a token is good only on the side
    // that issued it.
    const env = (dataDir) =>
      withAllocatorSettings({
        NODE_ENV: 'production',
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'error',
        JWT_SECRET: randomBytes(32).toString('hex'),
        SIGNUP_LIMIT: '1000000',
        LOGIN_LIMIT: '1000000',
        CONNECTIONS_PER_ADDRESS: '100000',
        HASH_QUEUE: '1000',
      });
    const sides = [];
    for (const [name, extra, dataDir] of [
      ['SQLite', {}, dataDirs[0]],
      ['PostgreSQL', { DATABASE_URL: scratch.url }, dataDirs[1]],
    ]) {
      const server = await start([serverFile], {
        ready: /pronto em (http:\/\/\S+\/)/,
        env: { ...env(dataDir), ...extra },
      });
      // Kept before seeding starts, so that a failed seeding still ends in this process being
      // killed.
      children.push(server.child);
      const base = server.found[1];
      console.log(`Seeding ${name} at ${base}…`);
      const { token, clientId } = await seed(base);
      sides.push({ name, base, token, clientId });
    }

    const photos = [await photo(2001, 1280, 960, 38), await photo(2002, 1280, 960, 38)];
    // Each entry is a label and a function from a side to autocannon options, because address,
    // token and client id differ between the two.
    const measures = [
      [
        'client list (200 clients), c=50',
        (s) => ({ url: `${s.base}api/client.php?jwt=${s.token}` }),
      ],
      [
        'assessment list (500), c=50',
        (s) => ({ url: `${s.base}api/procedure.php?method=procedure&jwt=${s.token}` }),
      ],
      [
        'post of an assessment with 2 photos, c=10',
        (s) => ({
          url: `${s.base}api/procedure.php`,
          connections: 10,
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${s.token}` },
          body: JSON.stringify(
            assessment(s.clientId, { pictures: photos.map((p) => p.toString('base64')) }),
          ),
        }),
      ],
    ];
    const rows = [];
    for (const [what, target] of measures) {
      const figures = sides.map(() => []);
      for (let round = 0; round < ROUNDS; round++) {
        // Both sides run within each round, so a slow spell of the machine weighs on both and not
        // on one alone.
        for (const [i, side] of sides.entries()) {
          // The target is spread last, so its own values win: the post runs with 10 connections,
          // not 50.
          const result = await autocannon({
            connections: 50,
            duration: SECONDS,
            pipelining: 1,
            ...target(side),
          });
          // A refusal can be quicker than real work and would flatter the figure, so a single one
          // stops the comparison.
          if (result.non2xx) throw new Error(`${what} on ${side.name}: ${result.non2xx} refused`);
          figures[i].push(result.requests.average);
        }
      }
      // `figures` follows the order of `sides`, SQLite first. Medians of 1000 and 800 requests a
      // second give a ratio of 0.80×, PostgreSQL being the slower.
      const [sqlite, postgres] = figures.map(median);
      rows.push([
        what,
        sqlite.toFixed(0),
        postgres.toFixed(0),
        `${(postgres / sqlite).toFixed(2)}×`,
      ]);
    }

    const head = ['req/s, median of 3 rounds', 'SQLite', 'PostgreSQL', 'PostgreSQL / SQLite'];
    const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
    console.log(`\n${line(head)}\n${line(widths.map((w) => '-'.repeat(w)))}`);
    for (const row of rows) console.log(line(row));
  } finally {
    for (const child of children) child.kill();
    // `kill` only sends a signal; the pause gives the servers time to exit before their database
    // and folders are removed.
    await new Promise((done) => setTimeout(done, 500));
    await scratch.drop();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { compareDatabases };
