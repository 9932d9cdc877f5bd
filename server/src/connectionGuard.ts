// A guard on every connection's bytes, ahead of Node's HTTP parser.
//
// Node's maxHeaderSize is one number for a whole server, and only the report path needs a long
// request line (its photographs travel in the query). So the server's own limit is the report's
// (4 MiB of line plus 16 KiB of headers), and this guard reads the same bytes beside the parser,
// as far as the end of each request's body, and hangs up at once on: a request line over 16 KiB
// on any other path, headers over 16 KiB on any path, a head or a body arriving slower than its
// time allows (the short limit, plus one second for every 64 KiB past the first 16 KiB), more
// requests arriving at once from one address than its cap, and the oldest unfinished report
// lines once all report lines in the server together pass their budget: a report's line counts
// from its first byte until its answer, since the parser's copies of it live as long. A connection with no request under way
// (new, or kept alive between requests) holds nothing: it counts against no cap, and is closed
// after a few quiet seconds, or when its address opens many more. Every refusal is a JSON text.
// Reading a socket's data in JavaScript costs the parser its direct reads; the bench shows what
// that costs. Bytes of a pipelined request that arrive before the answer to the one before are
// left to Node's own limits.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Server as TlsServer } from 'node:tls';

import { TEXTS } from './errors';
import { senderAddress } from './limits/address';

export const MAX_LINE = 16 * 1024;
export const MAX_HEADERS = 16 * 1024;
export const MAX_REPORT_LINE = 4 * 1024 * 1024;
export const REPORT_PATH = '/api/report.php';
const REPORT_LINE = new RegExp(`^GET ${REPORT_PATH.replace(/\./g, '\\.')}[? ]`);
const GRACE_BYTES = 64 * 1024;
/** Connections an address may keep open, idle ones included, per request it may have arriving. */
const OPEN_PER_ARRIVING = 4;
const LINGER_MS = 1000;

export interface GuardOptions {
  headersTimeoutMs: number;
  /** How long a connection may stay open with no request under way. */
  idleTimeoutMs: number;
  /** Requests one address may have arriving at once; undefined for no cap (behind a proxy). */
  connectionsPerAddress?: number;
  /** Bytes of unfinished report lines all connections together may hold. */
  heldLineBytes: number;
}

/** The longest a head or body of `bytes` may take to arrive. */
export const headAllowance = (bytes: number, timeoutMs: number) =>
  timeoutMs + Math.max(0, Math.ceil((bytes - MAX_LINE) / GRACE_BYTES)) * 1000;

/** Writes a refusal, a JSON text or plain text as its path answers, and closes the connection. */
export function refuseConnection(
  socket: Socket,
  status: number,
  reason: string,
  message: string,
  { json = true, retryAfterSeconds }: { json?: boolean; retryAfterSeconds?: number } = {},
): void {
  if (socket.destroyed) return;
  const body = Buffer.from(json ? JSON.stringify(message) : message);
  if (socket.writable) {
    const retry = retryAfterSeconds ? `Retry-After: ${retryAfterSeconds}\r\n` : '';
    const type = json ? 'application/json' : 'text/plain';
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: ${type}; charset=utf-8\r\n` +
        `Content-Length: ${body.length}\r\nCache-Control: no-store\r\n${retry}` +
        'Connection: close\r\n\r\n',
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
const TIMED_OUT = 'Tempo esgotado para receber o pedido. Verifique a conexão e tente novamente.';
/** API paths whose answers, refusals included, are plain text, as their callers read them. */
const TEXT_PATHS = [REPORT_PATH, '/api/recoverPassword.php'];
const START_BYTES = 48;

/** Whether a refusal of the request that starts so is a JSON text (an API's, or one not yet named). */
function refusesInJson(start: string): boolean {
  const path = /^[A-Z]+ (\S+)/.exec(start)?.[1];
  if (path === undefined) return true;
  if (TEXT_PATHS.some((text) => path.startsWith(text))) return false;
  return path.startsWith('/api/');
}

const CONTENT_LENGTH = /^content-length:[ \t]*(\d+)[ \t]*$/im;

/** What the guard keeps across a server's connections. */
class Registry {
  /** Per address: its requests arriving now, and its connections with none under way. */
  readonly arriving = new Map<string, number>();
  readonly idle = new Map<string, Set<Connection>>();
  readonly open = new Map<string, number>();
  /** Connections with a report line, unfinished or being answered, oldest first; their bytes. */
  readonly longLines = new Set<Connection>();
  heldBytes = 0;

  constructor(readonly options: GuardOptions) {}

  add(map: Map<string, number>, address: string, by: number) {
    const count = (map.get(address) ?? 0) + by;
    if (count > 0) map.set(address, count);
    else map.delete(address);
    return count;
  }

  /**
   * Refuses the oldest report lines still arriving until all of them fit their budget; those
   * already being answered stay, so that the newest line is refused when only they are older.
   */
  hold(bytes: number) {
    this.heldBytes += bytes;
    for (const oldest of this.longLines) {
      if (this.heldBytes <= this.options.heldLineBytes) break;
      if (oldest.phase === 'line' || oldest.phase === 'headers') {
        oldest.refuse(503, 'Service Unavailable', TEXTS.busy, 5);
      }
    }
  }
}

class Connection {
  /** Where the reader is: no request under way, its line, its headers, its body, its answer. */
  phase: 'idle' | 'line' | 'headers' | 'body' | 'answer' = 'idle';
  start = '';
  lineBytes = 0;
  headerBytes = 0;
  currentLine = 0;
  headers = '';
  bodyLength: number | undefined;
  bodyBytes = 0;
  startedAt = 0;
  timer: NodeJS.Timeout | undefined;
  /** Refused or closed: what still arrives is not read (over TLS the socket lingers a moment). */
  gone = false;

  constructor(
    readonly socket: Socket,
    readonly address: string,
    readonly registry: Registry,
  ) {
    this.rest();
  }

  private get timeoutMs() {
    return this.registry.options.headersTimeoutMs;
  }

  private get arriving() {
    return this.phase === 'line' || this.phase === 'headers' || this.phase === 'body';
  }

  private set(timer: (() => void) | undefined, ms = 0) {
    clearTimeout(this.timer);
    this.timer = timer && setTimeout(timer, ms);
  }

  private idleSet() {
    let set = this.registry.idle.get(this.address);
    if (!set) this.registry.idle.set(this.address, (set = new Set()));
    return set;
  }

  /** No request under way: counted as idle, and closed if it stays so. */
  private rest() {
    this.phase = 'idle';
    this.start = this.headers = '';
    this.lineBytes = this.headerBytes = this.currentLine = this.bodyBytes = 0;
    this.bodyLength = undefined;
    this.idleSet().add(this);
    this.set(() => this.socket.destroy(), this.registry.options.idleTimeoutMs);
  }

  /** A request the parser found without the guard seeing its first byte (pipelined). */
  readonly requested = () => {
    if (this.phase !== 'idle') return;
    this.idleSet().delete(this);
    this.phase = 'answer';
    this.set(undefined);
  };

  /** The answer went out: the connection waits for its next request. */
  readonly next = () => {
    if (this.gone) return;
    this.leaveArriving();
    this.forgetLine();
    this.rest();
  };

  private leaveArriving() {
    if (this.arriving) this.registry.add(this.registry.arriving, this.address, -1);
  }

  private forgetLine() {
    if (this.registry.longLines.delete(this)) this.registry.heldBytes -= this.lineBytes;
  }

  readonly closed = () => {
    this.gone = true;
    this.set(undefined);
    this.leaveArriving();
    this.forgetLine();
    this.registry.idle.get(this.address)?.delete(this);
    if (!this.registry.idle.get(this.address)?.size) this.registry.idle.delete(this.address);
    this.registry.add(this.registry.open, this.address, -1);
    this.phase = 'answer';
  };

  refuse(status: number, reason: string, message: string, retryAfterSeconds?: number) {
    this.gone = true;
    this.set(undefined);
    this.forgetLine();
    const json = refusesInJson(this.start);
    refuseConnection(this.socket, status, reason, message, { json, retryAfterSeconds });
  }

  private readonly onDeadline = () => {
    this.timer = undefined;
    if (!this.arriving || this.gone) return;
    const bytes =
      this.phase === 'body'
        ? Math.max(this.bodyLength ?? 0, this.bodyBytes)
        : this.lineBytes + this.headerBytes;
    const left = headAllowance(bytes, this.timeoutMs) - (Date.now() - this.startedAt);
    if (left <= 0) this.refuse(408, 'Request Timeout', TIMED_OUT);
    else this.set(this.onDeadline, left);
  };

  /**
   * The first byte of a request: it counts against its address's cap from now on. Whether it is
   * over the cap (then true) is told once its first bytes have named its path.
   */
  private begin(): boolean {
    this.idleSet().delete(this);
    this.phase = 'line';
    this.startedAt = Date.now();
    const cap = this.registry.options.connectionsPerAddress;
    const count = this.registry.add(this.registry.arriving, this.address, 1);
    this.set(this.onDeadline, this.timeoutMs);
    return cap !== undefined && count > cap;
  }

  /** The head has ended: its body, if it has one (then true), arrives within its own time. */
  private endHead(): boolean {
    const length = CONTENT_LENGTH.exec(this.headers)?.[1];
    const chunked = /^transfer-encoding:.*chunked/im.test(this.headers);
    this.headers = '';
    if (length === undefined && !chunked) {
      this.answering();
      return false;
    }
    this.phase = 'body';
    this.bodyLength = length === undefined ? undefined : Number(length);
    this.startedAt = Date.now();
    this.set(this.onDeadline, headAllowance(this.bodyLength ?? 0, this.timeoutMs));
    return true;
  }

  /** Everything of the request is in: the connection holds nothing until its answer. */
  readonly answering = () => {
    if (!this.arriving) return;
    this.leaveArriving();
    this.phase = 'answer';
    this.set(undefined);
  };

  private readBody(chunk: Buffer, at: number) {
    this.bodyBytes += chunk.length - at;
    if (this.bodyLength !== undefined && this.bodyBytes >= this.bodyLength) this.answering();
  }

  readonly read = (chunk: Buffer) => {
    if (this.gone) return;
    const overCap = this.phase === 'idle' && this.begin();
    this.readRequest(chunk);
    if (overCap) this.refuse(503, 'Service Unavailable', TEXTS.tooManyConnections, 5);
  };

  private readRequest(chunk: Buffer) {
    if (this.phase === 'answer' || this.gone) return;
    if (this.phase === 'body') return this.readBody(chunk, 0);
    let at = 0;
    while (at < chunk.length) {
      const newline = chunk.indexOf(10, at);
      const end = newline === -1 ? chunk.length : newline + 1;
      const length = end - at;
      if (this.phase === 'line') {
        if (this.start.length < START_BYTES) {
          const upTo = Math.min(end, at + START_BYTES - this.start.length);
          this.start += chunk.toString('latin1', at, upTo);
        }
        this.lineBytes += length;
        const report = REPORT_LINE.test(this.start);
        if (this.lineBytes > (report ? MAX_REPORT_LINE : MAX_LINE)) {
          return this.refuse(414, 'URI Too Long', report ? TOO_LONG_REPORT : TEXTS.urlTooLong);
        }
        if (report) {
          const added = this.registry.longLines.has(this) ? length : this.lineBytes;
          this.registry.longLines.add(this);
          this.registry.hold(added);
          if (this.gone) return;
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
        this.headers += chunk.toString('latin1', at, end);
        this.currentLine += length;
        if (newline === -1) break;
        const emptyLine = this.currentLine <= 2;
        this.currentLine = 0;
        if (emptyLine) {
          if (this.endHead()) this.readBody(chunk, end);
          return;
        }
      }
      at = end;
    }
  }
}

const GUARD = Symbol('guard');

/** Puts the guard on every connection of `server`; over TLS, on the bytes once decrypted. */
export function guardConnections(server: Server, options: GuardOptions): void {
  const registry = new Registry(options);
  const event = server instanceof TlsServer ? 'secureConnection' : 'connection';
  server.on(event, (socket: Socket & { [GUARD]?: Connection }) => {
    const address = senderAddress(socket.remoteAddress ?? '');
    const cap = options.connectionsPerAddress;
    if (cap !== undefined && (registry.open.get(address) ?? 0) >= cap * OPEN_PER_ARRIVING) {
      // Room is made by the connection of this address that has been idle longest.
      const [oldest] = registry.idle.get(address) ?? [];
      if (!oldest) {
        return refuseConnection(socket, 503, 'Service Unavailable', TEXTS.tooManyConnections, {
          retryAfterSeconds: 5,
        });
      }
      oldest.socket.destroy();
    }
    registry.add(registry.open, address, 1);
    const connection = new Connection(socket, address, registry);
    socket[GUARD] = connection;
    // Ahead of the parser's own listener, so that the guard has the first word on each chunk.
    socket.prependListener('data', connection.read);
    socket.once('close', connection.closed);
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = (request.socket as Socket & { [GUARD]?: Connection })[GUARD];
    if (!connection) return;
    connection.requested();
    // A body without a length ends when the parser says so; an answer ends whatever is left.
    request.once('end', connection.answering);
    response.once('finish', connection.next);
  });
}
