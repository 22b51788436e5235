/** The address of the script a failed lazy load asked for, when the error is one. */
function failedScript(error: unknown): string | null {
  const request = (error as { request?: unknown } | null)?.request;
  return error instanceof Error && error.name === 'AsyncRequireError' && typeof request === 'string'
    ? request
    : null;
}

/**
 * Whether a script that failed to load is gone for good: the site now serves another build, whose
 * scripts have other names, and the old one answered 404. Only a new page then loads the build's
 * scripts; any other failure (no connection, a dropped transfer) is worth one more load of the
 * same. The browser's own record of the load tells, so nothing is asked of the site again.
 */
export function scriptGone(error: unknown): boolean {
  const script = failedScript(error);
  if (!script || typeof performance === 'undefined') return false;
  const loads = performance.getEntriesByName(script, 'resource') as (PerformanceResourceTiming & {
    responseStatus?: number;
  })[];
  const status = loads[loads.length - 1]?.responseStatus ?? 0;
  return status === 404 || status === 410;
}

export function reloadPage(): void {
  window.location.reload();
}
