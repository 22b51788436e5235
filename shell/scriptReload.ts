// A native bundle carries every module: no script is loaded later, none can go missing.

export async function scriptGone(_error: unknown): Promise<boolean> {
  return false;
}

export function reloadPage(): void {}
