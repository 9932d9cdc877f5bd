// Security headers on every answer: a Content-Security-Policy the exported app lives within,
// no framing, and HSTS once the server is reached over https.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

import type { Config } from './config';
import { inlineStyles } from './webApp';

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

type Directives = Record<string, string[]>;

/** Whether browsers reach the server over https: it serves it itself, or its public address says so. */
const overHttps = (config: Config) =>
  !!config.tls || (config.publicBaseUrl?.startsWith('https:') ?? false);

/** What the web app may load: its own files, the camera's captures, its server and CORS peers. */
export function contentSecurityPolicy(config: Config): Directives {
  const base = config.publicBaseUrl ? [new URL(config.publicBaseUrl).origin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // The page's own <style> elements by their hashes, and the empty one that react-native-web
    // appends and then fills through the CSS object model, which a policy does not restrict.
    'style-src': ["'self'", ...new Set(['', ...inlineStyles(config.webDir)].map(hashOf))],
    // Captures are data: and blob: addresses; stored pictures come from the public address.
    'img-src': ["'self'", 'data:', 'blob:', ...base],
    'media-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...base, ...config.corsOrigins],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    // Upgrading would break a server reached over plain http (a phone on the local network).
    ...(overHttps(config) ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/** The headers helmet sets with these options, read once: they are the same on every answer. */
function headersOf(options: HelmetOptions): [string, string][] {
  const headers: [string, string][] = [];
  const response = {
    setHeader: (name: string, value: string) => headers.push([name, value]),
    removeHeader: () => undefined,
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => undefined);
  return headers;
}

export async function registerSecurityHeaders(app: FastifyInstance, config: Config) {
  const headers = headersOf({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    frameguard: { action: 'deny' },
    strictTransportSecurity: overHttps(config)
      ? { maxAge: 31_536_000, includeSubDomains: true }
      : false,
    // Another origin allowed by CORS also shows the stored pictures.
    crossOriginResourcePolicy: {
      policy: config.corsOrigins.length ? 'cross-origin' : 'same-origin',
    },
  });
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
