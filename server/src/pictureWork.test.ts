/*
 * Exercises the fair queue and the pixel budget without real time or real pictures. Queue jobs are
 * promises the test releases by name, and their log shows the order in which slots were given out.
 * The budget reads a clock that the test moves by hand, so a minute passes at once.
 */
import type { Refusal } from './errors';
import { fairQueue, pixelBudget } from './pictureWork';

/** A job that runs until it is let go; the log says when each one started. */
function jobs() {
  const log: string[] = [];
  const releases = new Map<string, () => void>();
  const job = (name: string) => () => {
    log.push(name);
    return new Promise<string>((done) => releases.set(name, () => done(name)));
  };
  const finish = async (name: string) => {
    // Throws for a job that has not started, since its release is stored only at the start.
    releases.get(name)!();
    // The queue frees a slot some microtasks after the job's promise resolves, so these turns let
    // the next job start and log itself.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { log, job, finish };
}

describe('the picture queue', () => {
  it("serves another user's picture next, however long one user's backlog", async () => {
    const inTurn = fairQueue(2);
    const { log, job, finish } = jobs();
    const done = [];
    for (let i = 1; i <= 6; i++) done.push(inTurn({ owner: 1 }, job(`a${i}`)));
    done.push(inTurn({ owner: 2 }, job('b1')), inTurn({ owner: 2 }, job('b2')));
    expect(log).toEqual(['a1', 'a2']);
    await finish('a1');
    expect(log).toEqual(['a1', 'a2', 'b1']);
    await finish('a2');
    await finish('b1');
    // User 1 was last served at start 2 and user 2 at start 3, so a3 goes first; that makes user 1
    // the later one, and b2 follows.
    expect(log).toEqual(['a1', 'a2', 'b1', 'a3', 'b2']);
    for (const name of ['a3', 'b2', 'a4', 'a5', 'a6']) await finish(name);
    expect(await Promise.all(done)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'b1', 'b2']);
  });

  it('drops the waiting work of a withdrawn request, and lets its running picture end', async () => {
    const inTurn = fairQueue(1);
    const { log, job, finish } = jobs();
    const request = new AbortController();
    const running = inTurn({ owner: 1, signal: request.signal }, job('a1'));
    const waiting = [2, 3].map((i) => inTurn({ owner: 1, signal: request.signal }, job(`a${i}`)));
    const other = inTurn({ owner: 2 }, job('b1'));
    // a1 already holds the slot, so the abort reaches only a2 and a3.
    request.abort();
    for (const withdrawn of waiting) await expect(withdrawn).rejects.toThrow('withdrawn');
    await finish('a1');
    expect(await running).toBe('a1');
    expect(log).toEqual(['a1', 'b1']);
    await finish('b1');
    expect(await other).toBe('b1');
    await expect(inTurn({ owner: 1, signal: request.signal }, job('a4'))).rejects.toThrow();
  });
});

describe('the pixel budget', () => {
  it('refuses a request past its own budget, and a user past the minute, not others', () => {
    let now = 0;
    const budget = pixelBudget({ perRequest: 100e6, perUserPerMinute: 250e6 }, () => now);
    const outcome = (owner: number, pixels: number) => {
      try {
        budget.charge(owner, pixels);
        return 'ok';
      } catch (error) {
        return `${(error as Refusal).statusCode} ${(error as Refusal).message}`;
      }
    };
    expect(outcome(1, 101e6)).toBe(
      '413 As fotos deste pedido somam mais de 100 megapixels. Envie menos fotos ou fotos menores.',
    );
    // The refused 101e6 was not counted, and these add up to exactly 250e6, which still passes;
    // one more pixel does not.
    expect([outcome(1, 100e6), outcome(1, 100e6), outcome(1, 50e6)]).toEqual(['ok', 'ok', 'ok']);
    expect(outcome(1, 1)).toBe(
      '429 Fotos demais em pouco tempo. Aguarde um minuto e tente novamente.',
    );
    expect(outcome(2, 100e6)).toBe('ok');
    now += 60_000;
    expect(outcome(1, 100e6)).toBe('ok');
  });
});
