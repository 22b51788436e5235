/**
 * Runs `work` once the thread has nothing more urgent to do (after the frame being drawn), or
 * within a second at the latest; returns the cancellation.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}
