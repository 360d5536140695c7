/**
 * A queue of asynchronous operations: each one given to the returned function starts once the
 * ones before it have settled (a failed one does not stop the queue), and its own promise gives
 * its result or its failure.
 */
export function inOrder(): <T>(op: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (op) => {
    const run = last.then(op);
    last = run.catch(() => undefined);
    return run;
  };
}
