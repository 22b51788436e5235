/** The address of the script a failed lazy load asked for, when the error is one. */
function failedScript(error: unknown): string | null {
  const request = (error as { request?: unknown } | null)?.request;
  return error instanceof Error && error.name === 'AsyncRequireError' && typeof request === 'string'
    ? request
    : null;
}

/**
 * Whether a script that failed to load is gone for good: the site now serves another build, whose
 * scripts have other names, and the old one answers 404. Only a new page then loads the build's
 * scripts; any other failure (no connection, a dropped transfer) is worth one more load of the same.
 */
export async function scriptGone(error: unknown): Promise<boolean> {
  const script = failedScript(error);
  if (!script) return false;
  try {
    const answer = await fetch(script, { method: 'HEAD', cache: 'no-store' });
    return answer.status === 404 || answer.status === 410;
  } catch {
    return false;
  }
}

export function reloadPage(): void {
  window.location.reload();
}
