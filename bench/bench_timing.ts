// Timing helpers for benchmarks: the median of several runs after a warm-up.

export interface Timing {
  median: number;
  min: number;
  max: number;
  runs: number;
}

/** Runs `task` `warmup` times untimed, then `runs` times timed; gives milliseconds. */
export async function timeMedian(task: () => unknown, runs = 7, warmup = 2): Promise<Timing> {
  for (let i = 0; i < warmup; i++) await task();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], min: times[0], max: times[times.length - 1], runs };
}

export const ms = (n: number) => `${n.toFixed(1)} ms`;
