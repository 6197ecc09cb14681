/**
 * Runs `task` once the frame now being drawn is on the screen, in a task of
 * its own, so that work the first frame does not need stays off its path.
 * Returns the cancellation.
 */
export function afterFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
