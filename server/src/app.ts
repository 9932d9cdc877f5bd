// Builds the server: plugins, routes, the one error handler, the web app.
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import type { Writable } from 'node:stream';

import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import { configureHashing } from './auth/passwords';
import { registerCompression } from './compression';
import type { Config } from './config';
import {
  guardConnections,
  headAllowance,
  MAX_HEADERS,
  MAX_LINE,
  MAX_REPORT_LINE,
  refuseConnection,
  REPORT_PATH,
} from './connectionGuard';
import type { App, Context } from './context';
import { openDatabase, type Db } from './db/database';
import { databaseTrouble, RETRY_AFTER_SECONDS, troubleLog } from './db/trouble';
import { Refusal, refuse, TEXTS } from './errors';
import { createMailer, type Mailer } from './mail/mailer';
import { OPENAPI_PATH, registerOpenApi } from './openapi';
import { parseQuery } from './query';
import { sweepReports } from './repositories/reports';
import { accountRoutes } from './routes/accounts';
import { clientRoutes } from './routes/clients';
import { photoConsentRoutes } from './routes/photoConsent';
import { evolutionPdfRoutes } from './routes/evolutionPdf';
import { evolutionRoutes } from './routes/evolution';
import { fileRoutes } from './routes/files';
import { verificationRoutes } from './routes/verification';
import { listRoutes } from './routes/lists';
import { procedureRoutes } from './routes/procedures';
import { registerSecurityHeaders } from './securityHeaders';
import { registerWebApp } from './webApp';
import { hasLoneSurrogate } from './wellFormed';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** How refusals are written: a JSON text (the default under /api/) or plain text. */
    answer?: 'json' | 'text';
  }
}

const API_PATHS = [
  '/api/login.php',
  '/api/user.php',
  '/api/client.php',
  '/api/procedure.php',
  '/api/picture.php',
  REPORT_PATH,
  '/api/recoverPassword.php',
  '/api/procedures',
  '/api/clients',
  '/api/clients/restore',
  '/api/evolution',
  '/api/evolution/pdf',
  '/api/overdue',
  OPENAPI_PATH,
];

export interface AppOptions {
  config: Config;
  /** Log lines at `level` into `stream` (stdout by default); false for none. */
  log?: false | { level?: string; stream?: Writable };
  db?: Db;
  mailer?: Mailer;
  /** The clock the routes read (the overdue returns); the system's by default. */
  now?: () => Date;
}

/** A request's address as it may be logged: no query, and no picture or report key. */
export function loggablePath(url: string): string {
  return url.split('?')[0].replace(/^\/media\/(pictures|reports)\/[^/]*/, '/media/$1/…');
}

function describe(error: FastifyError | Refusal): { status: number; message: string } {
  if (error instanceof Refusal) return { status: error.statusCode, message: error.message };
  if (error.validation) {
    const [first] = error.validation;
    const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
    const field = missing ?? first?.instancePath.replace(/^\//, '').replace(/\//g, '.');
    return { status: 400, message: field ? `Dados inválidos: ${field}.` : 'Dados inválidos.' };
  }
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, message: TEXTS.tooLarge };
  if (status === 415) return { status, message: TEXTS.mediaType };
  if (status === 429) return { status, message: TEXTS.tooMany };
  if (status >= 400 && status < 500) {
    const json = /JSON/.test(error.code ?? '') || error instanceof SyntaxError;
    return { status, message: json ? TEXTS.badJson : TEXTS.badRequest };
  }
  return { status: 500, message: TEXTS.internal };
}

function answer(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  const kind =
    request.routeOptions.config?.answer ?? (request.url.startsWith('/api/') ? 'json' : 'text');
  reply.code(status);
  if (kind === 'text') return reply.type('text/plain; charset=utf-8').send(message);
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(message));
}

/** Refusals of requests that never got parsed (a head over Node's limit, say). */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', TEXTS.headersTooLarge]
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'Tempo esgotado para receber o pedido.']
        : [400, 'Bad Request', TEXTS.badRequest];
  refuseConnection(socket, status, reason, message);
}

export async function buildApp(options: AppOptions): Promise<App> {
  const { config } = options;
  const log = options.log ?? { level: config.logLevel };
  const app = Fastify({
    logger: log && {
      level: log.level ?? config.logLevel,
      ...(log.stream ? { stream: log.stream } : {}),
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: loggablePath(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
    // HTTP/1.1 in both cases: the connection guard reads each request's head as HTTP/1.1 sends it.
    ...(config.tls
      ? {
          https: {
            ...config.tls,
            maxHeaderSize: MAX_REPORT_LINE + MAX_HEADERS,
            // A handshake is held no longer than a request's head would be.
            handshakeTimeout: config.availability.headersTimeoutMs,
          },
        }
      : { http: { maxHeaderSize: MAX_REPORT_LINE + MAX_HEADERS } }),
    bodyLimit: 64 * 1024,
    trustProxy: config.trustProxy,
    requestTimeout: 300_000,
    keepAliveTimeout: config.availability.idleTimeoutMs,
    ajv: { customOptions: { coerceTypes: false } },
    routerOptions: { querystringParser: parseQuery },
    clientErrorHandler,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const { availability } = config;
  configureHashing({ threads: availability.hashThreads, queue: availability.hashQueue });
  // Node's own timer, the outer bound of the guard's: the longest head's allowance.
  app.server.headersTimeout = headAllowance(
    MAX_REPORT_LINE + MAX_HEADERS,
    availability.headersTimeoutMs,
  );
  guardConnections(app.server, {
    headersTimeoutMs: availability.headersTimeoutMs,
    idleTimeoutMs: availability.idleTimeoutMs,
    heldLineBytes: availability.heldLineBytes,
    // Behind a proxy every connection comes from it; the cap is the proxy's to keep.
    connectionsPerAddress: config.trustProxy ? undefined : availability.connectionsPerAddress,
  });

  const db =
    options.db ??
    (await openDatabase(config.databaseUrl ?? config.databaseFile, {
      quickCheck: config.sqliteQuickCheck,
    }));
  const mailer =
    options.mailer ??
    createMailer({
      smtpUrl: config.smtpUrl,
      from: config.mailFrom,
      outboxDir: join(config.dataDir, 'outbox'),
    });
  const pending = new Set<Promise<unknown>>();
  const ctx: Context = {
    config,
    db,
    mailer,
    baseUrl: () => {
      if (config.publicBaseUrl) return config.publicBaseUrl;
      const address = app.server.address() as AddressInfo | null;
      const scheme = config.tls ? 'https' : 'http';
      return `${scheme}://localhost${address ? `:${address.port}` : ''}/`;
    },
    background(task) {
      pending.add(task);
      void task.finally(() => pending.delete(task));
    },
    now: options.now ?? (() => new Date()),
  };
  const sweeper = sweepReports(db, availability.reportSweepMs, app.log);
  app.addHook('onClose', async () => {
    await sweeper.stop();
    await Promise.allSettled([...pending]);
    mailer.close();
    await db.destroy();
  });

  app.addHook('onRequest', async (request) => {
    if (request.url.length > MAX_LINE && request.url.split('?')[0] !== REPORT_PATH) {
      throw refuse(414, TEXTS.urlTooLong);
    }
  });
  app.addHook('preValidation', async (request) => {
    if (hasLoneSurrogate(request.body) || hasLoneSurrogate(request.query)) {
      throw refuse(400, TEXTS.loneSurrogate);
    }
  });
  app.addHook('onSend', async (request, reply) => {
    // A thumbnail's address names one picture for good: its own long caching stays.
    if (/^\/(api|media)\//.test(request.url) && !/^\/media\/thumbnails\//.test(request.url)) {
      reply.header('Cache-Control', 'no-store');
    }
  });

  const logTrouble = troubleLog();
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    const trouble = databaseTrouble(error);
    if (trouble) {
      logTrouble(request.log, trouble, error);
      reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
      return answer(request, reply, 503, TEXTS.unavailable);
    }
    const { status, message } = describe(error);
    if (status === 503) request.log.warn({ statusCode: status }, 'busy');
    else if (status >= 500) request.log.error({ err: error }, 'request failed');
    else request.log.info({ statusCode: status, code: (error as FastifyError).code }, 'refused');
    return answer(request, reply, status, message);
  });

  if (config.corsOrigins.length) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Accept', 'Content-Type', 'Authorization'],
      maxAge: 600,
    });
  }
  await registerSecurityHeaders(app, config);
  await registerCompression(app);

  await registerOpenApi(app);
  accountRoutes(app, ctx);
  clientRoutes(app, ctx);
  photoConsentRoutes(app, ctx);
  procedureRoutes(app, ctx);
  listRoutes(app, ctx);
  fileRoutes(app, ctx);
  evolutionRoutes(app, ctx);
  evolutionPdfRoutes(app, ctx);
  verificationRoutes(app, ctx);

  const webApp = await registerWebApp(app, config.webDir);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/api/')) {
      const known = API_PATHS.includes(path);
      return answer(
        request,
        reply,
        known ? 405 : 404,
        known ? TEXTS.methodNotAllowed : TEXTS.notFound,
      );
    }
    if (webApp?.isPage(request)) return webApp.sendPage(reply);
    const message = !webApp && path === '/' ? TEXTS.noWebApp : TEXTS.notFound;
    return answer(request, reply, 404, message);
  });

  return app;
}
