/**
 * The platform's modal draws its dialog element without a name: the dialog that holds `node` is
 * named here, so a screen reader announces what opened.
 */
export function nameEnclosingDialog(node: unknown, name: string): void {
  // The modal marks its frame aria-modal at once, its role only once it shows.
  const dialog = node instanceof HTMLElement ? node.closest('[aria-modal="true"]') : null;
  dialog?.setAttribute('aria-label', name);
}
