/**
 * The platform's modal draws its dialog element without a name: the dialog that holds `node` is
 * named here, so a screen reader announces what opened.
 */
export function nameEnclosingDialog(node: unknown, name: string): void {
  const dialog = node instanceof HTMLElement ? node.closest('[role="dialog"]') : null;
  dialog?.setAttribute('aria-label', name);
}
