/**
 * Virtualised lists draw their cells in a container that takes no props of its own: a cell that is
 * a list item names that container a list, so the items are counted and read as one set.
 */
export function markListParent(node: unknown): void {
  const parent = node instanceof HTMLElement ? node.parentElement : null;
  if (parent && parent.getAttribute('role') !== 'list') parent.setAttribute('role', 'list');
}
