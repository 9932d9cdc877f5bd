// API answers go out compressed with brotli or gzip, as the client asks, above a small size;
// pictures and PDFs, compressed already, go out as they are.
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Smaller answers gain less than their headers cost. */
export const COMPRESS_FROM_BYTES = 1024;

const TEXTUAL = /^(application\/json|text\/)/;

export async function registerCompression(app: FastifyInstance) {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    // Request bodies are taken only as sent: a small compressed body must not grow past the limits.
    globalDecompression: false,
  });
  // Every textual API answer depends on Accept-Encoding, also one that went out plain, so that
  // no cache hands a plain or compressed copy to a client that asked otherwise.
  app.addHook('onSend', async (request, reply) => {
    const type = String(reply.getHeader('Content-Type') ?? '');
    if (!request.url.startsWith('/api/') || !TEXTUAL.test(type)) return;
    const vary = String(reply.getHeader('Vary') ?? '');
    if (!/accept-encoding/i.test(vary)) {
      reply.header('Vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
    }
  });
}
