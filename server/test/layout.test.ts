// However the server is started, and from wherever, it keeps its data in the project's data/ and
// serves the web export in web-build/. Run on a copy of the project, so that the real data/ is
// never touched.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { isWebExport } from '../../scripts/webExport';
import { buildIfStale } from '../scripts/build';
import { onPostgres } from './testDatabase';

jest.setTimeout(60_000);

/**
 * Taken from this file's own folder, so the paths below do not depend on where the tests are run
 * from.
 */
const ROOT = resolve(__dirname, '..', '..');
let copy: string;
let elsewhere: string;

beforeAll(() => {
  buildIfStale();
  // Resolved because the data folder the server reports is compared, as text, with a path under
  // `copy`; a temporary folder reached through a symlink could be spelled in two ways.
  copy = realpathSync(mkdtempSync(join(tmpdir(), 'quilora-layout-')));
  elsewhere = realpathSync(mkdtempSync(join(tmpdir(), 'quilora-elsewhere-')));
  // Timestamps kept, so that the copied build is not older than its package.json.
  const keep = { recursive: true, preserveTimestamps: true };
  for (const file of ['package.json', 'server/package.json'])
    cpSync(join(ROOT, file), join(copy, file), keep);
  cpSync(join(ROOT, 'scripts'), join(copy, 'scripts'), keep);
  cpSync(join(ROOT, 'server', 'scripts'), join(copy, 'server', 'scripts'), keep);
  cpSync(join(ROOT, 'server', 'dist'), join(copy, 'server', 'dist'), keep);
  // Dependencies are linked, not copied. The recursive removal at the end deletes the links
  // themselves and leaves their targets alone.
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  symlinkSync(join(ROOT, 'server', 'node_modules'), join(copy, 'server', 'node_modules'));
  // A finished web export that is newer than the (absent) app sources, so nothing is rebuilt.
  const scripts = join(copy, 'web-build', '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(join(scripts, 'index-0.js'), '');
  // The title is what the started server's home page is searched for, and the bundle list names
  // the empty script just written, as the page of a finished export does.
  writeFileSync(
    join(copy, 'web-build', 'index.html'),
    '<!doctype html><title>Quilora na cópia</title>' +
      '<script src="/s.js" data-bundles="[&quot;/_expo/static/js/web/index-0.js&quot;]" defer></script>',
  );
});

afterAll(() => {
  rmSync(copy, { recursive: true, force: true });
  rmSync(elsewhere, { recursive: true, force: true });
});

interface Started {
  url: string;
  dataDir: string;
  page: string;
}

/** Starts `command` in `cwd`, reads its ready line and its home page, and stops it. */
function startedBy(command: string[], cwd: string): Promise<Started> {
  // Built from nothing instead of spreading process.env, so that a data folder or database set in
  // the shell running the tests cannot hide the defaults. Port 0 lets the system pick a free port;
  // the real one is read from the ready line.
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? tmpdir(),
    PORT: '0',
    HOST: '127.0.0.1',
  };
  // `detached` makes the child the leader of its own process group. npm runs the server as a
  // descendant, and a signal to the group reaches both.
  const child = spawn(command[0], command.slice(1), { cwd, env, detached: true });
  let output = '';
  return new Promise((done, fail) => {
    // Shorter than jest's 60 seconds, so a server that never gets ready fails with its output in
    // the message and is still stopped.
    const timer = setTimeout(() => stop(new Error(`no ready line:\n${output}`)), 45_000);
    // Settles the promise only once the child has exited, so the next case does not start while
    // this one's command still runs. The exit listener goes on before the signal, and the negative
    // pid addresses the whole group.
    const stop = (error?: Error, started?: Started) => {
      clearTimeout(timer);
      child.once('exit', () => (error ? fail(error) : done(started!)));
      process.kill(-child.pid!, 'SIGTERM');
    };
    const read = (chunk: Buffer) => {
      output += chunk;
      // Matched against everything received so far, because the ready line may arrive split over
      // several chunks.
      const ready = /Quilora pronto em (\S+) \(dados em (.+)\)/.exec(output);
      if (!ready) return;
      // Further output must not match the same line again and start a second fetch and a second
      // stop.
      child.stdout.off('data', read);
      fetch(ready[1]).then(
        async (answer) =>
          stop(undefined, { url: ready[1], dataDir: ready[2], page: await answer.text() }),
        (error: Error) => stop(error),
      );
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (chunk) => (output += chunk));
  });
}

// With PostgreSQL there would be no quilora.sqlite for these cases to look for.
(onPostgres ? describe.skip : describe)('the default data folder and web export', () => {
  it.each<[string, string[], () => string]>([
    ['npm start', ['npm', 'start'], () => copy],
    ['npm run server', ['npm', 'run', 'server'], () => copy],
    ["the server's own start script", ['npm', 'run', '-w', 'server', 'start'], () => copy],
    [
      'node server/dist/server.js from its folder',
      ['node', 'dist/server.js'],
      () => join(copy, 'server'),
    ],
    [
      'node on server/dist/server.js from elsewhere',
      ['node', '<copy>/server/dist/server.js'],
      () => elsewhere,
    ],
  ])('%s keeps its data in data/ and serves web-build/', async (_how, command, cwd) => {
    // The table is built before beforeAll has run, when `copy` is still undefined. That is why the
    // path is a placeholder filled in here and the working folder is a function.
    const args = command.map((part) => part.replace('<copy>', copy));
    const started = await startedBy(args, cwd());
    expect(started.dataDir).toBe(join(copy, 'data'));
    expect(existsSync(join(copy, 'data', 'quilora.sqlite'))).toBe(true);
    expect(existsSync(join(copy, 'server', 'data'))).toBe(false);
    expect(existsSync(join(elsewhere, 'data'))).toBe(false);
    expect(started.page).toContain('Quilora na cópia');
  });
});

describe('what npm start takes for a web export', () => {
  const page = (bundles: string) =>
    `<!doctype html><title>Quilora</title><script src="/s.js" data-bundles="${bundles}" defer></script>`;
  const named = '[&quot;/_expo/static/js/web/index-0.js&quot;]';
  it.each<[string, Record<string, string>, boolean]>([
    [
      'a finished web export',
      { 'index.html': page(named), '_expo/static/js/web/index-0.js': '' },
      true,
    ],
    ['an empty folder', {}, false],
    [
      "another platform's export over it (Expo's bare page, no web bundle)",
      {
        'index.html': '<!doctype html><title>%WEB_TITLE%</title><div id="root"></div>',
        '_expo/static/js/android/index-1.hbc': '',
      },
      false,
    ],
    ['a page whose bundle is gone', { 'index.html': page(named) }, false],
    ['a page naming no bundle', { 'index.html': page('[]') }, false],
    ['a page with a broken bundle list', { 'index.html': page('[&quot;') }, false],
  ])('%s', (_what, files, expected) => {
    const dir = mkdtempSync(join(tmpdir(), 'quilora-export-'));
    try {
      for (const [name, content] of Object.entries(files)) {
        // Joining '..' gives the file's parent: the folder itself for index.html,
        // `_expo/static/js/web` for the bundle. With `recursive`, a folder that already exists is
        // no error.
        mkdirSync(join(dir, name, '..'), { recursive: true });
        writeFileSync(join(dir, name), content);
      }
      expect(isWebExport(dir)).toBe(expected);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
