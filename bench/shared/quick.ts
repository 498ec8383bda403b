/** `--quick` (or BENCH_QUICK=1): the small data set CI runs so that no benchmark rots unseen. */
export function isQuick(): boolean {
  return process.argv.includes('--quick') || process.env['BENCH_QUICK'] === '1';
}

/** The figure line every benchmark ends with; CI only checks that it is printed. */
export function printRatio(
  project: string,
  projectMs: number,
  baseline: string,
  baselineMs: number,
): void {
  console.log(`${project}: ${projectMs.toFixed(1)} ms`);
  console.log(`${baseline}: ${baselineMs.toFixed(1)} ms`);
  console.log(`ratio ${project} / ${baseline}: ${(projectMs / baselineMs).toFixed(2)}x`);
}

/** The middle one of an odd number of timings (the upper middle of an even number). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
