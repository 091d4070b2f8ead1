/** Request times inside the server in a histogram of buckets 5 % apart, from 1 µs up to a few minutes. */
export const SERVER_TIME_BUCKETS = 400;
const FIRST_MS = 0.001;
const GROWTH = 1.05;

export function bucketOf(ms: number): number {
  const index = Math.floor(Math.log(Math.max(ms, FIRST_MS) / FIRST_MS) / Math.log(GROWTH));
  return Math.min(SERVER_TIME_BUCKETS - 1, index);
}

/** The time at a fraction (0.5, 0.99) of the requests counted in a histogram, in ms; NaN for none. */
export function percentileOf(histogram: readonly number[], fraction: number): number {
  const total = histogram.reduce((sum, count) => sum + count, 0);
  if (total === 0) return Number.NaN;
  let seen = 0;
  for (const [index, count] of histogram.entries()) {
    seen += count;
    if (seen >= fraction * total) return FIRST_MS * GROWTH ** (index + 0.5);
  }
  return Number.NaN;
}
