// The connection layer: requests arriving at once per address, idle connections, slow heads and
// bodies, and the budget of unfinished report lines. All traffic stays on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { guardConnections, MAX_HEADERS, MAX_REPORT_LINE } from '../src/connectionGuard';
import type { RunningServer } from '../src/server';
import { availability, exchange, startOnPort, until } from './helpers';

// Every test but the last shares one server with small limits; the last guards a bare HTTP server
// of its own. Most tests write raw HTTP on sockets from `open`, so they can stop mid-head, drip
// bytes or stay silent, and judge by the text received and the moment the socket closed. All
// connections come from one loopback address, so sockets a test leaves open count against the next
// one; hence the destroys in the finally blocks.
jest.setTimeout(30_000);

let server: RunningServer;
let dataDir: string;
let port: number;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quilora-connections-'));
  server = await startOnPort(dataDir, {
    availability: availability({
      headersTimeoutMs: 600,
      idleTimeoutMs: 800,
      connectionsPerAddress: 3,
      heldLineBytes: 1024 * 1024,
    }),
  });
  port = Number(new URL(server.url).port);
});
afterAll(async () => {
  // If the start failed, `server` is still undefined; the optional call lets the directory be
  // removed all the same.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: localhost\r\n\r\n`;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** An open connection; what it receives, and when the server closed it. */
function open(
  to = port,
): Promise<{ socket: Socket; received: () => string; closed: Promise<number> }> {
  return new Promise((done) => {
    // The listeners go on before the connection is made, so no early byte or close is missed. The
    // promise resolves on connect only: a refused connection leaves it pending.
    let received = '';
    const startedAt = Date.now();
    const socket = connect(to, '127.0.0.1');
    const closed = new Promise<number>((end) =>
      socket.once('close', () => end(Date.now() - startedAt)),
    );
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    // A socket error without a listener would be thrown and end the run; a reset is an expected
    // way to be hung up on here, and `close` still follows it.
    socket.on('error', () => undefined);
    socket.once('connect', () => done({ socket, received: () => received, closed }));
  });
}

/**
 * NaN when no status line has arrived, which is why the idle test falls back to 0.
 */
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1]);
/**
 * Needs a text whose blank line after the head has arrived.
 */
const bodyOf = (text: string) => text.slice(text.indexOf('\r\n\r\n') + 4);

describe('one address', () => {
  it('keeps serving past any number of idle connections, closing the oldest idle ones', async () => {
    // `Array.from` calls `open` with an undefined first argument, so `to` takes its default, the
    // shared port.
    const idle = await Promise.all(Array.from({ length: 20 }, open));
    try {
      const answers = await Promise.all(
        [1, 2, 3].map(() => exchange(server.url, [get('/api/none.php')])),
      );
      expect(answers.map(([answer]) => answer.status)).toEqual([404, 404, 404]);
      // Twelve connections an address may keep open with a cap of three: the first ones went.
      await sleep(50);
      // Twenty idle connections less the twelve kept makes the first eight the ones sure to go.
      // The newest must still be open, so this has to run within the 800 ms idle limit.
      expect(idle.slice(0, 8).every(({ socket }) => socket.destroyed)).toBe(true);
      expect(idle.at(-1)!.socket.destroyed).toBe(false);
    } finally {
      idle.forEach(({ socket }) => socket.destroy());
    }
  });

  it('refuses, as a JSON text, a request past the cap of those arriving at once', async () => {
    // Wrapped in an arrow because `map` would otherwise hand 1, 2 and 3 to `open` as ports.
    const partial = await Promise.all([1, 2, 3].map(() => open()));
    try {
      // No blank line ends these heads, so the three requests stay unfinished and fill the cap of
      // three; the fourth, below, is the one refused. It must come before the 600 ms head limit
      // frees the places.
      for (const { socket } of partial) socket.write('GET /api/none.php HTTP/1.1\r\nHost: x\r\n');
      await sleep(50);
      const [answer] = await exchange(server.url, [get('/api/none.php')]);
      expect([answer.status, answer.type, answer.body]).toEqual([
        503,
        'application/json; charset=utf-8',
        '"Conexões demais deste endereço. Tente novamente em instantes."',
      ]);
    } finally {
      partial.forEach(({ socket }) => socket.destroy());
    }
    // Gives the server time to notice the closed sockets and free their places before the next
    // request.
    await sleep(50);
    const [after] = await exchange(server.url, [get('/api/none.php')]);
    expect(after.status).toBe(404);
  });
});

describe('idle connections', () => {
  it.each([
    ['one that never sent a byte', ''],
    ['one kept alive after its answer', get('/api/none.php')],
  ])('closes %s after its quiet seconds', async (_what, request) => {
    const connection = await open();
    if (request) connection.socket.write(request);
    // A connection that is not closed yields Infinity after five seconds, so the upper bound fails
    // with a clear value instead of the test running into Jest's timeout.
    const closedAfter = await Promise.race([connection.closed, sleep(5000).then(() => Infinity)]);
    // The idle limit is 800 ms; the bound sits 100 ms lower, so a close that looks slightly early
    // on this clock still passes.
    expect(closedAfter).toBeGreaterThanOrEqual(700);
    expect(closedAfter).toBeLessThan(5000);
    expect(statusOf(connection.received()) || 0).toBe(request ? 404 : 0);
  });
});

describe('slow requests', () => {
  it.each([
    ['a head that stops coming', 'GET /api/client.php HTTP/1.1\r\nHost: x\r\n', ''],
    [
      'a sign-in body sent a byte at a time',
      'POST /api/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      '{',
    ],
  ])('hangs up on %s within its time, with a JSON text', async (_what, head, drip) => {
    const connection = await open();
    connection.socket.write(head);
    // An empty drip sends nothing. With '{' every 100 ms, the promised 1000 bytes would take 100
    // seconds, so only a time limit can close the connection within five.
    const dripping = setInterval(() => drip && connection.socket.write(drip), 100);
    const closedAfter = await Promise.race([connection.closed, sleep(5000).then(() => Infinity)]);
    clearInterval(dripping);
    expect(closedAfter).toBeLessThan(5000);
    expect([statusOf(connection.received()), bodyOf(connection.received())]).toEqual([
      408,
      '"Tempo esgotado para receber o pedido. Verifique a conexão e tente novamente."',
    ]);
  });

  it('lets a body that keeps coming at a fair pace finish', async () => {
    // Plain ASCII, so `body.length` is also the byte count Content-Length needs. It is 240 bytes,
    // sent as four pieces of 50 and one of 40.
    const body = JSON.stringify({ email: 'ninguem@x.test', password: 'p'.repeat(200) });
    const connection = await open();
    connection.socket.write(
      'POST /api/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    for (let at = 0; at < body.length; at += 50) {
      connection.socket.write(body.slice(at, at + 50));
      await sleep(50);
    }
    await connection.closed;
    // The 401 shows that the body was taken whole and the sign-in judged, not cut off with a 408.
    expect(statusOf(connection.received())).toBe(401);
  });
});

describe('unfinished report lines', () => {
  it('refuse the oldest once all of them pass their budget, and keep the newest', async () => {
    // One such line of 600 KiB fits the budget of 1024 KiB; two make 1200 KiB and pass it.
    const start = `GET /api/report.php?dados=${'a'.repeat(600 * 1024)}`;
    const older = await open();
    older.socket.write(start);
    // Makes sure the first line reaches the server first, so which one is the oldest is not left
    // to chance.
    await sleep(100);
    const newer = await open();
    newer.socket.write(start);
    await older.closed;
    expect([statusOf(older.received()), bodyOf(older.received())]).toEqual([
      503,
      'Servidor ocupado. Tente novamente em instantes.',
    ]);
    // Finishes the newer head. Any answer other than 503 shows that its line was kept while the
    // older one was dropped.
    newer.socket.end(' HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    await newer.closed;
    expect(statusOf(newer.received())).toBe(400);
  });
});

describe('report lines being answered', () => {
  it('count against the budget until their answer: a newer line past it is refused', async () => {
    const held: ServerResponse[] = [];
    // Node's default header limit would refuse a line this long before the guard's budget
    // mattered. The handler only stores the response, so the request stays unanswered until the
    // test ends it.
    const bare = createServer({ maxHeaderSize: MAX_REPORT_LINE + MAX_HEADERS }, (_, response) => {
      held.push(response);
    });
    guardConnections(bare, {
      headersTimeoutMs: 5000,
      idleTimeoutMs: 5000,
      heldLineBytes: 1024 * 1024,
    });
    await new Promise<void>((done) => bare.listen(0, '127.0.0.1', done));
    const to = (bare.address() as AddressInfo).port;
    const line = `GET /api/report.php?dados=${'a'.repeat(600 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`;
    try {
      const answered = await open(to);
      answered.socket.write(line);
      // The first line must be complete and with the handler before the second comes, or this
      // would test unfinished lines again.
      await until('the first report being answered', () => held.length === 1);

      const newer = await open(to);
      newer.socket.write(line);
      await newer.closed;
      expect([statusOf(newer.received()), bodyOf(newer.received())]).toEqual([
        503,
        'Servidor ocupado. Tente novamente em instantes.',
      ]);

      // Given the whole body at once, `end` sends a Content-Length and no chunk framing, so the
      // received text ends exactly in 'feito'.
      held[0].end('feito');
      await until('the first answer', () => answered.received().endsWith('feito'));
      expect(statusOf(answered.received())).toBe(200);
      // Answered, its line no longer counts: the next one fits.
      const next = await open(to);
      next.socket.write(line);
      await until('the next report being answered', () => held.length === 2);
      held[1].end('feito');
      await until('the next answer', () => next.received().endsWith('feito'));
      answered.socket.destroy();
      next.socket.destroy();
    } finally {
      // `close` alone waits for open connections, which a failed expectation would leave behind.
      bare.closeAllConnections();
      bare.close();
    }
  });
});
