// Picture work (checking uploads, scaling for reports) shared fairly. Each user's jobs wait in a
// queue of their own and the free slots take the users in turn, so that one user's backlog
// delays another's picture by no more than the pictures already running. Each request has a
// pixel budget, and each user one per minute; a request that ends early (its time ran out, its
// connection closed) withdraws what it still has waiting.
import { setMaxListeners } from 'node:events';
import type { ServerResponse } from 'node:http';

import { refuse } from './errors';

/** Whose work it is (a user's id), and the signal that withdraws it. */
export interface PictureTurn {
  owner: number;
  signal?: AbortSignal;
}

interface Job {
  start(): void;
  signal?: AbortSignal;
  withdraw(): void;
}

/** Lets the failure of withdrawn work pass, and any other on. */
export function ignoreWithdrawn(error: unknown): void {
  if ((error as Error)?.name !== 'AbortError') throw error;
}

/**
 * The turn of a request's pictures: withdrawn when `withdraw` is called, or when its connection
 * closes before the answer went out.
 */
export function requestTurn(
  owner: number,
  response: ServerResponse,
): PictureTurn & { withdraw(): void } {
  const controller = new AbortController();
  // Each of the request's waiting pictures listens.
  setMaxListeners(0, controller.signal);
  const withdraw = () => controller.abort();
  response.once('close', () => {
    if (!response.writableFinished) withdraw();
  });
  return { owner, signal: controller.signal, withdraw };
}

const withdrawn = () => Object.assign(new Error('picture work withdrawn'), { name: 'AbortError' });

/** Runs jobs `slots` at a time, one user's after another's. */
export function fairQueue(slots: number) {
  const waiting = new Map<number, Job[]>();
  /** When each user was last served, in starts: the user served longest ago goes next. */
  const served = new Map<number, number>();
  let starts = 0;
  let busy = 0;

  const serve = (owner: number) => {
    served.set(owner, ++starts);
    if (served.size > 10_000) {
      for (const known of served.keys()) if (!waiting.has(known)) served.delete(known);
    }
  };

  const nextJob = (): Job | undefined => {
    let next: number | undefined;
    for (const owner of waiting.keys()) {
      if (next === undefined || (served.get(owner) ?? 0) < (served.get(next) ?? 0)) next = owner;
    }
    if (next === undefined) return undefined;
    const jobs = waiting.get(next)!;
    const job = jobs.shift()!;
    if (!jobs.length) waiting.delete(next);
    serve(next);
    return job;
  };

  const free = () => {
    const job = nextJob();
    if (job) job.start();
    else busy -= 1;
  };

  return function inTurn<T>(turn: PictureTurn, work: () => Promise<T>): Promise<T> {
    if (turn.signal?.aborted) return Promise.reject(withdrawn());
    return new Promise<T>((resolve, reject) => {
      const job: Job = {
        signal: turn.signal,
        start() {
          turn.signal?.removeEventListener('abort', job.withdraw);
          work().then(resolve, reject).finally(free);
        },
        withdraw() {
          const jobs = waiting.get(turn.owner);
          const at = jobs?.indexOf(job) ?? -1;
          if (at === -1) return;
          jobs!.splice(at, 1);
          if (!jobs!.length) waiting.delete(turn.owner);
          reject(withdrawn());
        },
      };
      if (busy < slots) {
        busy += 1;
        serve(turn.owner);
        job.start();
        return;
      }
      turn.signal?.addEventListener('abort', job.withdraw, { once: true });
      const jobs = waiting.get(turn.owner);
      if (jobs) jobs.push(job);
      else waiting.set(turn.owner, [job]);
    });
  };
}

export interface PixelLimits {
  perRequest: number;
  perUserPerMinute: number;
}

const MINUTE = 60_000;
const megapixels = (pixels: number) => Math.round(pixels / 1e6);

/** The pixel budgets, counted per user in windows of a minute. */
export function pixelBudget(limits: PixelLimits, now = Date.now) {
  const windows = new Map<number, { used: number; endsAt: number }>();
  return {
    /** Takes `pixels` of `owner`'s budget for one request's pictures, or refuses the request. */
    charge(owner: number, pixels: number): void {
      if (pixels > limits.perRequest) {
        throw refuse(
          413,
          `As fotos deste pedido somam mais de ${megapixels(limits.perRequest)} megapixels. ` +
            'Envie menos fotos ou fotos menores.',
        );
      }
      const at = now();
      for (const [key, window] of windows) if (window.endsAt <= at) windows.delete(key);
      const window = windows.get(owner) ?? { used: 0, endsAt: at + MINUTE };
      if (window.used + pixels > limits.perUserPerMinute) {
        throw refuse(429, 'Fotos demais em pouco tempo. Aguarde um minuto e tente novamente.');
      }
      window.used += pixels;
      windows.set(owner, window);
    },
  };
}

export type PixelBudget = ReturnType<typeof pixelBudget>;
