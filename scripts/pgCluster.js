// A throwaway PostgreSQL cluster for the tests: initdb and pg_ctl in a temporary folder, on a free
// port, as an unprivileged user (the `postgres` account when we run as root, since PostgreSQL
// refuses to run as root). `node scripts/pgCluster.js start` prints shell exports;
// `node scripts/pgCluster.js stop <folder>` stops it and removes the folder.
const { execFileSync, spawnSync } = require('node:child_process');
const { randomBytes } = require('node:crypto');
const {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { freePort } = require('./freePort');

/** The folder of initdb and pg_ctl: PG_BINDIR, the newest /usr/lib/postgresql/N/bin, or PATH. */
function findBinDir() {
  const candidates = [];
  if (process.env.PG_BINDIR) candidates.push(process.env.PG_BINDIR);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).filter((v) => /^\d+$/.test(v));
    versions.sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => join(debian, v, 'bin')));
  }
  for (const dir of candidates) {
    if (existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  return found ? join(found, '..') : undefined;
}

const asRoot = process.getuid?.() === 0;

function run(binDir, command, args) {
  const file = join(binDir, command);
  const [exe, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, args];
  execFileSync(exe, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** Starts a cluster; resolves to its address (with a password) and its folder. */
async function startCluster() {
  const binDir = findBinDir();
  if (!binDir) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'quilora-pg-'));
  const password = randomBytes(18).toString('base64url');
  writeFileSync(join(dir, 'pwfile'), password);
  if (asRoot) {
    const { uid, gid } = userIds('postgres');
    chownSync(dir, uid, gid);
    chownSync(join(dir, 'pwfile'), uid, gid);
  }
  chmodSync(dir, 0o700);
  const data = join(dir, 'data');
  run(binDir, 'initdb', [
    '-D',
    data,
    '-U',
    'quilora',
    '--auth=scram-sha-256',
    `--pwfile=${join(dir, 'pwfile')}`,
    '--encoding=UTF8',
    '--locale=C.UTF-8',
  ]);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    "-c listen_addresses='127.0.0.1'",
    `-k ${dir}`,
    '-c fsync=off',
    '-c max_connections=300',
    '-c shared_buffers=64MB',
  ].join(' ');
  run(binDir, 'pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  return { url: `postgres://quilora:${password}@127.0.0.1:${port}/postgres`, dir, binDir };
}

function stopCluster(dir, binDir = findBinDir()) {
  if (!dir || !existsSync(dir)) return;
  try {
    if (binDir) run(binDir, 'pg_ctl', ['-D', join(dir, 'data'), '-m', 'immediate', '-w', 'stop']);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function userIds(name) {
  const [uid, gid] = execFileSync('sh', ['-c', `id -u ${name}; id -g ${name}`], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .map(Number);
  return { uid, gid };
}

module.exports = { findBinDir, startCluster, stopCluster };

if (require.main === module) {
  const [command, dir] = process.argv.slice(2);
  if (command === 'start') {
    startCluster().then(
      (cluster) => {
        if (!cluster) {
          console.error('PostgreSQL not found (initdb, pg_ctl)');
          process.exit(1);
        }
        console.log(
          `export TEST_DATABASE_URL='${cluster.url}'; export PG_CLUSTER_DIR='${cluster.dir}'`,
        );
      },
      (error) => {
        console.error(`PostgreSQL cluster did not start: ${error.stderr || error.message}`);
        process.exit(1);
      },
    );
  } else if (command === 'stop') {
    stopCluster(dir);
  } else {
    console.error('usage: node scripts/pgCluster.js start | stop <folder>');
    process.exit(2);
  }
}
