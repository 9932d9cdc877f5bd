// A guard on every connection's bytes, ahead of Node's HTTP parser.
//
// Node's maxHeaderSize is one number for a whole server, and only the report path needs a long
// request line (its photographs travel in the query). So the server's own limit is the report's
// (4 MiB of line plus 16 KiB of headers), and this guard reads the same bytes beside the parser,
// as far as the end of each request's head, and hangs up at once on: a request line over 16 KiB
// on any other path, headers over 16 KiB on any path, a head arriving slower than its time
// allows (the short limit, plus one second for every 64 KiB past the first 16 KiB), and a
// connection past the cap of its address. Reading a socket's data in JavaScript costs the parser
// its direct reads; the bench shows what that costs. Bytes of a pipelined request that arrive
// before the answer to the one before are left to Node's own limit.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { Server as TlsServer } from 'node:tls';

import { normalizeIP } from '@fastify/rate-limit';

import { TEXTS } from './errors';

export const MAX_LINE = 16 * 1024;
export const MAX_HEADERS = 16 * 1024;
export const MAX_REPORT_LINE = 4 * 1024 * 1024;
export const REPORT_PATH = '/api/report.php';
const REPORT_LINE = new RegExp(`^GET ${REPORT_PATH.replace(/\./g, '\\.')}[? ]`);
const GRACE_BYTES = 64 * 1024;
const LINGER_MS = 1000;

export interface GuardOptions {
  headersTimeoutMs: number;
  /** Open connections one address may hold; undefined for no cap (behind a trusted proxy). */
  connectionsPerAddress?: number;
}

/** The longest a head of `bytes` may take to arrive. */
export const headAllowance = (bytes: number, timeoutMs: number) =>
  timeoutMs + Math.max(0, Math.ceil((bytes - MAX_LINE) / GRACE_BYTES)) * 1000;

/** Writes a plain refusal and closes the connection. */
export function refuseConnection(
  socket: Socket,
  status: number,
  reason: string,
  message: string,
  json = false,
): void {
  if (socket.destroyed) return;
  const body = Buffer.from(json ? JSON.stringify(message) : message);
  if (socket.writable) {
    const type = json ? 'application/json' : 'text/plain';
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: ${type}; charset=utf-8\r\n` +
        `Content-Length: ${body.length}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n`,
    );
    socket.write(body);
  }
  if (!(socket as Socket & { encrypted?: boolean }).encrypted) {
    socket.destroy();
    return;
  }
  // Over TLS a connection destroyed at once loses the answer just written: it is ended (the
  // answer, then TLS's own close), and destroyed soon after if the other side lingers.
  socket.end();
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}

const TOO_LONG_REPORT = `Pedido grande demais: o endereço passa de ${MAX_REPORT_LINE / 2 ** 20} MB.`;

class Head {
  /** Where the reader is: in a request line, in its headers, or past them until the answer. */
  phase: 'line' | 'headers' | 'after' = 'line';
  start = '';
  lineBytes = 0;
  headerBytes = 0;
  currentLine = 0;
  startedAt = 0;
  timer: NodeJS.Timeout | undefined;

  constructor(
    readonly socket: Socket,
    readonly timeoutMs: number,
  ) {}

  readonly next = () => {
    if (this.phase !== 'after') return;
    this.phase = 'line';
    this.start = '';
    this.lineBytes = this.headerBytes = this.currentLine = 0;
  };

  private refuse(status: number, reason: string, message: string) {
    clearTimeout(this.timer);
    const json = this.start.includes(' /api/') && !REPORT_LINE.test(this.start);
    refuseConnection(this.socket, status, reason, message, json);
  }

  private readonly onDeadline = () => {
    this.timer = undefined;
    if (this.phase === 'after' || this.socket.destroyed) return;
    const left =
      headAllowance(this.lineBytes + this.headerBytes, this.timeoutMs) -
      (Date.now() - this.startedAt);
    if (left <= 0) this.refuse(408, 'Request Timeout', 'Tempo esgotado para receber o pedido.');
    else this.timer = setTimeout(this.onDeadline, left);
  };

  readonly read = (chunk: Buffer) => {
    if (this.phase === 'after' || this.socket.destroyed) return;
    if (this.lineBytes === 0 && this.headerBytes === 0) this.startedAt = Date.now();
    let at = 0;
    while (at < chunk.length) {
      const newline = chunk.indexOf(10, at);
      const end = newline === -1 ? chunk.length : newline + 1;
      const length = end - at;
      if (this.phase === 'line') {
        if (this.start.length < 24) {
          this.start += chunk.toString('latin1', at, Math.min(end, at + 24 - this.start.length));
        }
        this.lineBytes += length;
        const report = REPORT_LINE.test(this.start);
        if (this.lineBytes > (report ? MAX_REPORT_LINE : MAX_LINE)) {
          return this.refuse(414, 'URI Too Long', report ? TOO_LONG_REPORT : TEXTS.urlTooLong);
        }
        if (newline === -1) break;
        if (this.lineBytes <= 2)
          this.lineBytes = 0; // an empty line before a request
        else this.phase = 'headers';
      } else {
        this.headerBytes += length;
        if (this.headerBytes > MAX_HEADERS) {
          return this.refuse(431, 'Request Header Fields Too Large', TEXTS.headersTooLarge);
        }
        this.currentLine += length;
        if (newline === -1) break;
        const emptyLine = this.currentLine <= 2;
        this.currentLine = 0;
        if (emptyLine) {
          this.phase = 'after';
          clearTimeout(this.timer);
          this.timer = undefined;
          return;
        }
      }
      at = end;
    }
    this.timer ??= setTimeout(this.onDeadline, this.timeoutMs);
  };
}

const HEAD = Symbol('head');

/** Puts the guard on every connection of `server`; over TLS, on the bytes once decrypted. */
export function guardConnections(server: Server, options: GuardOptions): void {
  const open = new Map<string, number>();
  const connection = server instanceof TlsServer ? 'secureConnection' : 'connection';
  server.on(connection, (socket: Socket & { [HEAD]?: Head }) => {
    const cap = options.connectionsPerAddress;
    if (cap !== undefined) {
      const address = normalizeIP(socket.remoteAddress ?? '');
      const count = (open.get(address) ?? 0) + 1;
      if (count > cap) {
        return refuseConnection(socket, 503, 'Service Unavailable', TEXTS.tooManyConnections);
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left) open.set(address, left);
        else open.delete(address);
      });
    }
    const head = new Head(socket, options.headersTimeoutMs);
    socket[HEAD] = head;
    // Ahead of the parser's own listener, so that the guard has the first word on each chunk.
    socket.prependListener('data', head.read);
    socket.once('close', () => clearTimeout(head.timer));
  });
  server.on('request', (request, response) => {
    const head = (request.socket as Socket & { [HEAD]?: Head })[HEAD];
    if (head) response.once('finish', head.next);
  });
}
