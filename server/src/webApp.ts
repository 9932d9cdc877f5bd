// The exported web app: its files, their brotli and gzip twins, and how long browsers keep them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { APP_ROUTES } from '@quilora/domain';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// The export names bundles and assets after their content: "index-<md5>.js", "logo.<md5>@3x.png".
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Named after its content, a file never changes; anything else is checked again on every use. */
export function cacheControlFor(path: string): string {
  return CONTENT_HASHED.test(path.replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

/** The text of each <style> element in the export's index.html (none without an export). */
export function inlineStyles(webDir: string): string[] {
  const index = join(webDir, 'index.html');
  if (!existsSync(index)) return [];
  const html = readFileSync(index, 'utf8');
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => match[1]);
}

/** The app's own addresses: "/" and one per screen, as its history writes them. */
const PAGES = new Set(['/', ...APP_ROUTES.map((route) => `/${route}`)]);

export interface WebApp {
  /** An address of the app's own screens is answered with index.html. */
  isPage(request: FastifyRequest): boolean;
  sendPage(reply: FastifyReply): FastifyReply;
}

/**
 * Serves the export in `webDir`, when there is one. The export's build writes a `.br` and a `.gz`
 * beside each text file; the one the browser accepts goes out in place of the plain file.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string,
): Promise<WebApp | undefined> {
  if (!existsSync(join(webDir, 'index.html'))) return undefined;
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('Cache-Control', cacheControlFor(path)),
  });
  return {
    isPage(request) {
      const read = request.method === 'GET' || request.method === 'HEAD';
      return read && PAGES.has(request.url.split('?')[0]);
    },
    sendPage: (reply) => reply.sendFile('index.html'),
  };
}
