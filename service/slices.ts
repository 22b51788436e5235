// Long work on the UI thread, cut into slices: between two slices the platform may handle input
// and paint a frame, so that no single task holds the thread for long.

type Yielding = { yield?: () => Promise<void> };

/**
 * Ends the current task and goes on in a new one. `scheduler.yield` keeps the work ahead of other
 * queued tasks where the platform has it; a message posted to a fresh channel is a task that a
 * browser runs without the clamping of timers; elsewhere a resolved promise lets the caller's
 * awaits chain on.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Yielding }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return Promise.resolve();
}

/** Milliseconds of work a slice may take before it gives the thread back. */
export const SLICE_BUDGET_MS = 8;

const now: () => number =
  typeof performance === 'object' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

export interface SliceClock {
  /** Yields when the current slice has used its budget; otherwise goes on in the same task. */
  pause(): Promise<void>;
}

export function sliceClock(budgetMs: number = SLICE_BUDGET_MS): SliceClock {
  let sliceStart = now();
  return {
    async pause() {
      if (now() - sliceStart < budgetMs) return;
      await yieldToMain();
      sliceStart = now();
    },
  };
}
