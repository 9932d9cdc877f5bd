// Measurements for `npm run bench` only. With QUILORA_BENCH_PROBE=1 and an IPC channel (the bench
// starts the server with both), the process answers the bench's messages with the event loop's
// longest stall since the last reset, or with its memory as Node counts it. Without both nothing
// here runs, and no address reaches it.
import { monitorEventLoopDelay } from 'node:perf_hooks';

export function startBenchProbe(env: NodeJS.ProcessEnv = process.env): void {
  const send = process.send?.bind(process);
  if (env.QUILORA_BENCH_PROBE !== '1' || !send) return;
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  process.on('message', (message) => {
    if (message === 'reset') {
      delay.reset();
      send({ reset: true });
    } else if (message === 'read') {
      send({ maxStallMs: delay.max / 1e6 });
    } else if (message === 'memory') {
      send(process.memoryUsage());
    }
  });
  process.channel?.unref();
}
