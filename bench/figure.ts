/** One benchmark figure, printed as `name: value unit`. */
export interface Figure {
  name: string;
  value: number;
  unit?: string;
}

export type Benchmark = () => Promise<Figure[]>;

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
