/**
 * Runs `work` on every item with at most `limit` running at once, in item
 * order. Once `stopped` answers true no further item is started; the ones
 * running are awaited. Resolves with the items that were started.
 */
export async function runPool<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
  stopped: () => boolean = () => false,
): Promise<T[]> {
  const started: T[] = [];
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length && !stopped()) {
      const item = items[next++];
      started.push(item);
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return started;
}
