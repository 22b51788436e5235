// A native bundle carries every module: no script is loaded later, none can go missing.

export function scriptGone(_error: unknown): boolean {
  return false;
}

export function reloadPage(): void {}
