/** One benchmark figure, printed as `name: value unit`. */
export interface Figure {
  name: string;
  value: number;
  unit?: string;
  /** An exact limit (bytes, counts): a value above it fails the run. */
  budget?: number;
  /** A target for a timed figure: a value above it is reported, never a failure (machines are noisy). */
  goal?: number;
}

export type Benchmark = () => Promise<Figure[]>;

/**
 * What a `bench/*.bench.ts` file exports: every figure by default, and
 * optionally `budgets`, its deterministic figures alone (fast, for CI).
 */
export interface BenchmarkModule {
  default: Benchmark;
  budgets?: Benchmark;
}

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The median of the ratios of samples taken in pairs (`a[i]` beside `b[i]`). */
export function pairedRatio(a: number[], b: number[]): number {
  return median(a.map((value, i) => value / b[i]));
}
