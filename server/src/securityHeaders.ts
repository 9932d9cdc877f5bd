// Security headers on every answer: a Content-Security-Policy the exported app lives within,
// no framing, and HSTS once the server is reached over https.
import { createHash } from 'node:crypto';

import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

export async function registerSecurityHeaders(app: FastifyInstance, config: Config) {
  await app.register(helmet, {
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
}
