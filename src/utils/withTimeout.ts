export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/**
 * The promise's own outcome, or a `TimeoutError` once `ms` have passed first. The timer is
 * cleared as soon as the promise settles, so nothing is left pending.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, what = 'operation'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new TimeoutError(`${what} timed out after ${ms} ms`)),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
