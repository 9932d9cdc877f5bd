// A bound on work of one kind under way at once: a few requests run, some more wait their turn in
// arrival order, and past those the server answers 503 at once, before taking on any of the work.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { refuse, TEXTS } from '../errors';

export interface SlotsOptions {
  running: number;
  waiting: number;
}

/** An `onRequest` hook that holds a slot for the request until its answer is sent or abandoned. */
export function slots({ running, waiting }: SlotsOptions) {
  let busy = 0;
  const queue: (() => void)[] = [];
  const release = () => {
    const next = queue.shift();
    if (next) next();
    else busy -= 1;
  };
  return {
    /** Requests running and waiting now. */
    load: () => ({ running: busy, waiting: queue.length }),
    async enter(_request: FastifyRequest, reply: FastifyReply) {
      if (busy < running) busy += 1;
      else if (queue.length < waiting) await new Promise<void>((turn) => queue.push(turn));
      else {
        reply.header('Retry-After', '5');
        throw refuse(503, TEXTS.busy);
      }
      // The response's close comes once, whether the answer went out or the client went away.
      reply.raw.once('close', release);
    },
  };
}
