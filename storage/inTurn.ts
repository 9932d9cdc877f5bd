/**
 * A queue of asynchronous operations: each one given starts once every one given before it has
 * settled, whether it succeeded or failed.
 */
export function inTurn(): <T>(operation: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T>) => {
    const run = tail.then(operation, operation);
    tail = run.catch(() => undefined);
    return run;
  };
}
