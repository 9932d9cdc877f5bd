// The report PDF rendered in a pool of worker threads, within a time limit.
import { MessageChannel, type MessagePort } from 'node:worker_threads';

import type { Piscina } from 'piscina';

import { refuse, TEXTS } from '../errors';
import { ignoreWithdrawn } from '../pictureWork';
import { createPool, isQueueFull } from '../workers/pool';
import type { PictureMessage, ReportTask } from '../workers/reportPdf';
import type { ReportPdfInput } from './reportPdf';

export interface ReportRenderer {
  /**
   * The PDF; a 503 refusal when the pool is full or the PDF is not ready within the limit. Given
   * pictures still being checked, the worker lays out the text meanwhile; when they fail, their
   * error is the answer.
   */
  render(input: ReportPdfInput): Promise<Buffer>;
  close(): Promise<void>;
}

export function reportRenderer(options: { threads: number; timeoutMs: number }): ReportRenderer {
  let pool: Piscina | undefined;
  return {
    async render(input) {
      pool ??= createPool('reportPdf', { threads: options.threads, queue: 8 * options.threads });
      const { pictures } = input;
      let task: ReportTask = input as ReportTask;
      let transferList: MessagePort[] | undefined;
      if (!Array.isArray(pictures)) {
        const { port1, port2 } = new MessageChannel();
        task = { ...input, pictures: { any: pictures.any, port: port2 } };
        transferList = [port2];
        // Withdrawn rather than aborted: aborting a running task ends its worker thread.
        pictures.ready.then(
          (ready) => port1.postMessage({ pictures: ready } satisfies PictureMessage),
          () => port1.postMessage({ withdrawn: true } satisfies PictureMessage),
        );
      }
      try {
        const pdf: Uint8Array = await pool.run(task, {
          transferList,
          signal: AbortSignal.timeout(options.timeoutMs),
        });
        return Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength);
      } catch (error) {
        if (!Array.isArray(pictures)) {
          pictures.withdraw?.();
          await pictures.ready.catch(ignoreWithdrawn);
        }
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
