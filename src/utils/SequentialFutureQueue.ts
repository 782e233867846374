/**
 * Runs jobs one at a time, strictly in the order of their `run` calls. A job starts once the one
 * before it has settled, whether it succeeded or failed, so one failure never blocks the queue;
 * the caller still gets the job's own result or failure.
 */
export class SequentialFutureQueue {
  // Settles when the last queued job has; never rejects.
  private tail: Promise<void> = Promise.resolve();

  run<T>(job: () => T | PromiseLike<T>): Promise<T> {
    // Inside `then`, a job that throws synchronously becomes a failed job like any other.
    const result = this.tail.then(job);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
