// Runs jobs with at most `parallel` at a time, in order; once `stop` aborts,
// no job starts and the pool completes when the running ones have.

export async function runPool<T>(
  jobs: readonly T[],
  parallel: number,
  stop: AbortSignal,
  run: (job: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (!stop.aborted && next < jobs.length) {
      const job = jobs[next]!;
      next += 1;
      await run(job);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(parallel, jobs.length)) }, worker));
}
