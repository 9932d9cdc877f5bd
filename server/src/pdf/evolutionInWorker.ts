// The evolution PDF rendered in a pool of worker threads, within a time limit.
import type { Piscina } from 'piscina';

import { refuse, TEXTS } from '../errors';
import { createPool, isQueueFull } from '../workers/pool';
import type { EvolutionPdfInput } from './evolutionPdf';

export function evolutionRenderer(options: { threads: number; timeoutMs: number }) {
  let pool: Piscina | undefined;
  return {
    /** The PDF; a 503 refusal when the pool is full or the PDF is not ready within the limit. */
    async render(input: EvolutionPdfInput): Promise<Buffer> {
      pool ??= createPool('evolutionPdf', { threads: options.threads, queue: 8 * options.threads });
      try {
        const pdf: Uint8Array = await pool.run(input, {
          signal: AbortSignal.timeout(options.timeoutMs),
        });
        return Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength);
      } catch (error) {
        if (isQueueFull(error)) throw refuse(503, TEXTS.busy);
        if ((error as Error).name === 'AbortError') throw refuse(503, TEXTS.reportTimeout);
        throw error;
      }
    },
    async close() {
      await pool?.destroy();
    },
  };
}
