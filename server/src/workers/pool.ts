// Worker-thread pools (piscina). A worker runs outside jest's and tsx's module system, so the
// pool needs a file Node can load as it is: the compiled server starts the bundled
// dist/workers/<name>.js (server/scripts/build.js builds them); run from the TypeScript sources
// (tests, tsx) the worker loads tsx first and then the .ts file beside this one.
import { join } from 'node:path';

import { Piscina } from 'piscina';

export type WorkerName = 'scrypt' | 'reportPdf' | 'evolutionPdf';

export interface PoolOptions {
  threads: number;
  /** Tasks that may wait for a thread; more are refused at once. */
  queue: number;
}

const fromSource = __filename.endsWith('.ts');

export function createPool(name: WorkerName, { threads, queue }: PoolOptions): Piscina {
  return new Piscina({
    filename: join(__dirname, fromSource ? `${name}.ts` : join('workers', `${name}.js`)),
    execArgv: fromSource ? ['--require', require.resolve('tsx/cjs')] : [],
    minThreads: 0,
    maxThreads: threads,
    maxQueue: queue,
    idleTimeout: 60_000,
  });
}

/** Whether `error` is piscina's refusal of a task because the queue is full. */
export function isQueueFull(error: unknown): boolean {
  return error instanceof Error && /queue is at limit/i.test(error.message);
}
