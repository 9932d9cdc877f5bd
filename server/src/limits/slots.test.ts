/*
 * Drives one limiter through its whole life with fake replies: five requests meet two slots and
 * two waiting places, then emitted close events stand in for finished answers. The steps depend on
 * each other, because each close changes who runs next.
 */
import { EventEmitter } from 'node:events';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from '../errors';
import { slots } from './slots';

const request = {} as FastifyRequest;
function reply() {
  const headers: Record<string, string> = {};
  const raw = new EventEmitter();
  const fake = { headers, raw, header: (name: string, value: string) => (headers[name] = value) };
  return fake as unknown as FastifyReply & { headers: Record<string, string>; raw: EventEmitter };
}

it('runs a few, lets some wait in arrival order, refuses the rest, and frees a slot at each close', async () => {
  const limit = slots({ running: 2, waiting: 2 });
  const replies = Array.from({ length: 5 }, reply);
  const order: number[] = [];
  const entered = replies.map((each, n) => limit.enter(request, each).then(() => order.push(n)));
  // A request that finds a free slot enters without waiting, so one microtask turn is enough for
  // the first two to be recorded.
  await Promise.resolve();
  expect(order).toEqual([0, 1]);
  await expect(entered[4]).rejects.toEqual(expect.any(Refusal));
  await entered[4].catch((refusal: Refusal) => {
    expect([refusal.statusCode, refusal.message]).toEqual([
      503,
      'Servidor ocupado. Tente novamente em instantes.',
    ]);
  });
  expect(replies[4].headers['Retry-After']).toBe('5');
  expect(limit.load()).toEqual({ running: 2, waiting: 2 });

  // The freed slot passes straight to the longest waiter, request 2, so the running count stays at
  // 2.
  replies[1].raw.emit('close');
  await entered[2];
  expect(order).toEqual([0, 1, 2]);
  replies[0].raw.emit('close');
  await entered[3];
  expect(order).toEqual([0, 1, 2, 3]);
  // The queue is empty now, so each close lowers the running count: 2, 1, 0.
  for (const n of [2, 3]) replies[n].raw.emit('close');
  expect(limit.load()).toEqual({ running: 0, waiting: 0 });
  await limit.enter(request, reply());
  expect(limit.load()).toEqual({ running: 1, waiting: 0 });
});
