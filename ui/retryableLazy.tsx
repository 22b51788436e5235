import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code is loaded when it is first drawn, drawing `fallback` until then. A lazy
 * component keeps the failure of its one load for good; here a part drawn anew after a failed load
 * (a route's "Riprova") starts a fresh load, so the script is loaded again. A part already drawn
 * keeps its own load: waiting on it inside, it hands the failure on to the route's boundary once,
 * rather than trying again behind the boundary's back.
 */
export function retryableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const attempt = { failed: false, component: fresh() };
  function fresh() {
    return lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          attempt.failed = true;
          throw error;
        },
      ),
    );
  }
  function nextLoad() {
    if (attempt.failed) {
      attempt.failed = false;
      attempt.component = fresh();
    }
    return attempt.component;
  }
  return function RetryableLazy(props: P) {
    const [Loaded] = useState(nextLoad);
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
