// The real app on a temporary data folder, with cheap password hashing, and small request helpers.
import { mkdtempSync, readFileSync, readdirSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildApp, type AppOptions } from '../src/app';
import { loadConfig, type Availability, type Config, type RateLimits } from '../src/config';
import { openDatabase, type Db } from '../src/db/database';
import { startServer, type StartOptions } from '../src/server';
import { databaseOf, dropDatabase } from './testDatabase';

export const FAST_SCRYPT = { N: 1024, r: 8, p: 1 };

/**
 * The real server on a free loopback port of its own, quiet, with cheap hashes and no web app;
 * its data in the folder, or in the folder's database on PostgreSQL.
 */
export async function startOnPort(dataDir: string, settings: StartOptions = {}) {
  return startServer({
    env: {},
    dataDir,
    port: 0,
    host: '127.0.0.1',
    webDir: join(dataDir, 'none'),
    scrypt: FAST_SCRYPT,
    log: false,
    handleSignals: false,
    announce: false,
    ...(await databaseOf(dataDir)),
    ...settings,
  });
}
export const BASE_URL = 'http://quilora.test/';
const roomy = { max: 10_000, windowMs: 60_000 };
/** Limits no test reaches unless it sets its own. */
export const ROOMY_LIMITS: RateLimits = {
  login: { perAddress: roomy, perEmailAndAddress: roomy, perEmail: roomy, perDevice: roomy },
  signup: { perAddress: roomy },
  recovery: { perAddress: roomy, perEmail: roomy },
  verification: { perAddress: roomy },
};

/** The default availability settings with `changes`. */
export const availability = (changes: Partial<Availability>): Availability => ({
  ...loadConfig({}, { jwtSecret: new Uint8Array(32), dataDir: tmpdir() }).availability,
  ...changes,
});

export const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name));
export const JPEG = fixture('stoma.jpg');
export const PNG = fixture('skin.png');

export interface Answer {
  status: number;
  text: string;
  headers: Record<string, string | string[] | number | undefined>;
  json(): any;
}

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  /** The app's own database handle, to look at or change what it keeps. */
  db: Db;
  dataDir: string;
  call(method: string, url: string, options?: CallOptions): Promise<Answer>;
  /** Signs up and signs in a new user; its token and id. */
  user(name?: string): Promise<{ token: string; id: number; email: string; password: string }>;
  outbox(): string[];
  close(): Promise<void>;
}

export interface CallOptions {
  body?: unknown;
  /** A body sent exactly as given. */
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
}

export function testConfig(dataDir: string, overrides: Partial<Config> = {}): Config {
  return loadConfig(
    {},
    {
      dataDir,
      port: 0,
      host: '127.0.0.1',
      webDir: join(dataDir, 'no-web-app'),
      publicBaseUrl: BASE_URL,
      scrypt: FAST_SCRYPT,
      limits: ROOMY_LIMITS,
      ...overrides,
    },
  );
}

let users = 0;

export async function startApp(
  overrides: Partial<Config> = {},
  options: Omit<AppOptions, 'config'> = {},
): Promise<TestApp> {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'quilora-server-'));
  const ownDatabase = !overrides.dataDir && !('databaseUrl' in overrides);
  const config = testConfig(dataDir, {
    ...(ownDatabase ? await databaseOf(dataDir) : {}),
    ...overrides,
  });
  const db = options.db ?? (await openDatabase(config.databaseUrl ?? config.databaseFile));
  const app = await buildApp({ config, log: false, ...options, db });

  const call: TestApp['call'] = async (method, url, { body, raw, token, headers } = {}) => {
    const answer = await app.inject({
      method: method as 'GET',
      url,
      headers: {
        accept: 'application/json',
        ...(body !== undefined || raw !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      payload: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    return {
      status: answer.statusCode,
      text: answer.body,
      headers: answer.headers,
      json: () => JSON.parse(answer.body),
    };
  };

  return {
    app,
    config,
    db,
    dataDir,
    call,
    async user(name = 'Enfermeira') {
      users += 1;
      const email = `enf${users}@clinica.test`;
      const password = `senha-${users}-segura`;
      const created = await call('POST', '/api/user.php', {
        body: { name, email, profession: 'Enfermeira', password },
      });
      if (created.status !== 200) throw new Error(`sign-up failed: ${created.text}`);
      const login = await call('POST', '/api/login.php', { body: { email, password } });
      if (login.status !== 200) throw new Error(`sign-in failed: ${login.text}`);
      return { token: login.text, id: created.json().id, email, password };
    },
    outbox() {
      const dir = join(dataDir, 'outbox');
      if (!existsSync(dir)) return [];
      return readdirSync(dir)
        .filter((name) => name.endsWith('.eml'))
        .sort()
        .map((name) => readFileSync(join(dir, name), 'utf8'));
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (ownDatabase && config.databaseUrl) await dropDatabase(config.databaseUrl);
    },
  };
}

/**
 * What `probe` gives once it gives something (not undefined, null or false), asked every 10 ms;
 * an error naming `what` after `timeoutMs`.
 */
export async function until<T>(
  what: string,
  probe: () => T | undefined | null | false | Promise<T | undefined | null | false>,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs} ms for ${what}`);
    await new Promise((done) => setTimeout(done, 10));
  }
}

/** The newest e-mail in the outbox once there are `count`, written after the answer that sends it. */
export const nthMail = (t: Pick<TestApp, 'outbox'>, count: number) =>
  until(`e-mail ${count} in the outbox`, () => t.outbox()[count - 1]);

/** The body text of a single-part e-mail, its transfer encoding undone, read as UTF-8. */
export function mailText(eml: string): string {
  const split = eml.search(/\r?\n\r?\n/);
  const [head, body] = [eml.slice(0, split), eml.slice(split).trim()];
  if (/content-transfer-encoding:\s*base64/i.test(head)) {
    return Buffer.from(body, 'base64').toString('utf8');
  }
  const soft = body.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < soft.length; i++) {
    const hex = soft.slice(i + 1, i + 3);
    if (soft[i] === '=' && /^[0-9A-F]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else bytes.push(soft.charCodeAt(i));
  }
  return Buffer.from(bytes).toString('utf8');
}

export function temporaryPasswordIn(eml: string): string {
  const found = /senha temporária:\s*(\S+)/i.exec(mailText(eml))?.[1];
  if (!found) throw new Error(`no temporary password in:\n${eml}`);
  return found;
}

/** RFC 3986: every byte outside the unreserved characters as %XX, as the app sends the report. */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function tokenPayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** A whole assessment as the app posts it: every picker and text set, flags as booleans. */
export function assessment(clientId: number | string, changes: Record<string, unknown> = {}) {
  return {
    client_fk: clientId,
    grs: '',
    ups: '',
    motivo: 'Reavaliação periódica',
    estomia: 'Colostomia',
    permanenciaEstoma: 'Definitivo',
    dataReversao: '',
    protrusao: '2 cm',
    diametro: '35 mm',
    forma: 'Circular',
    cor: '',
    localizacao: 'QIE',
    irrigacaoIntestinal: 'Não',
    complicacao: '',
    observacao: 'Pele íntegra ao redor & sem dor',
    pelePeriestomal: '',
    eliminacoesEfluentes: 'Fezes pastosas',
    abdome: 'Flácido',
    incisao: 'Cicatrizada',
    exsudato: 'Ausente',
    tipoExsudato: '',
    submetido: 'Nenhuma das opções',
    retraido: false,
    estenosado: false,
    prolapso: true,
    edemaComplicacao: false,
    dermatite: false,
    abscesso: false,
    deslocamentoMococutaneo: false,
    hernia: false,
    necrose: false,
    sangramento: false,
    granuloma: false,
    regularidade: 'Regular',
    umida: true,
    brilhante: true,
    mucoIntestinal: false,
    integridadePreservada: true,
    sensacaoToque: false,
    fezesInvoluntaria: false,
    fezes: 'Pastosa',
    eritema: true,
    edema: false,
    papula: false,
    erupcaoCutanea: false,
    prurido: true,
    umidadeLocal: false,
    ulceracao: false,
    peleDolorosa: false,
    maceracao: false,
    vesiculas: false,
    pontosSangrantes: false,
    nodulo: false,
    dorAManipulacao: false,
    pustula: false,
    causa: 'irritativa',
    report: 'Orientado sobre a troca da bolsa.',
    pictures: [],
    date: '5/3/2026',
    ...changes,
  };
}

/** The DET fields of a record: [area, severity] of each domain. */
export const detFields = (d: number[], e: number[], tissue: number[]) => ({
  detDescoloracaoArea: d[0],
  detDescoloracaoGravidade: d[1],
  detErosaoArea: e[0],
  detErosaoGravidade: e[1],
  detTecidoArea: tissue[0],
  detTecidoGravidade: tissue[1],
});

/** Fills in the nurse's category, COREN (SP 123456) and service, as "Meus dados" sends them. */
export async function fillProfessional(t: Pick<TestApp, 'call'>, token: string) {
  const saved = await t.call('PUT', '/api/user.php', {
    token,
    body: {
      password: 'senha-da-rita-1',
      category: 'enfermeiro',
      corenUf: 'SP',
      corenNumber: '123456',
      service: 'Ambulatório de Estomaterapia',
      cnes: '2077485',
    },
  });
  expect(saved.status).toBe(200);
}

export interface RawAnswer {
  status: number;
  type: string;
  body: string;
}

/**
 * Sends `requests` one after another on one connection, each once the answer before it came, and
 * reads the answers; stops at the first connection close. Nothing between the test and the
 * server limits a line or a header.
 */
export function exchange(url: string, requests: string[]): Promise<RawAnswer[]> {
  return new Promise((done, fail) => {
    const { port } = new URL(url);
    const socket = connect(Number(port), '127.0.0.1');
    const answers: RawAnswer[] = [];
    let pending = Buffer.alloc(0);
    const send = () => {
      const next = requests[answers.length];
      if (next === undefined) socket.end();
      else socket.write(next);
    };
    const parse = () => {
      for (;;) {
        const split = pending.indexOf('\r\n\r\n');
        if (split === -1) return;
        const head = pending.toString('latin1', 0, split);
        const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? 0);
        if (pending.length < split + 4 + length) return;
        answers.push({
          status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]),
          type: /content-type: *([^\r\n]+)/i.exec(head)?.[1] ?? '',
          body: pending.toString('utf8', split + 4, split + 4 + length),
        });
        pending = pending.subarray(split + 4 + length);
        send();
      }
    };
    socket.on('connect', send);
    socket.on('data', (chunk) => {
      pending = Buffer.concat([pending, chunk]);
      parse();
    });
    socket.on('error', () => undefined); // the server may hang up while a request still goes out
    socket.on('close', () =>
      answers.length ? done(answers) : fail(new Error('the connection closed without an answer')),
    );
  });
}

/** Signs up and in over HTTP, and registers one client. */
export async function signedInWithClient(url: string) {
  const json = { 'Content-Type': 'application/json' };
  const user = {
    email: `porta${++users}@x.test`,
    password: 'porta-segura-1',
    name: 'P',
    profession: 'E',
  };
  await fetch(`${url}api/user.php`, { method: 'POST', headers: json, body: JSON.stringify(user) });
  const token = await (
    await fetch(`${url}api/login.php`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify(user),
    })
  ).text();
  const client = await fetch(`${url}api/client.php`, {
    method: 'POST',
    headers: { ...json, Authorization: `Bearer ${token}` },
    body: JSON.stringify({ name: 'Porta' }),
  });
  const clientId = ((await client.json()) as { id: number }).id;
  return { token, clientId, email: user.email, password: user.password };
}
