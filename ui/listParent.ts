/** Native lists are announced by their items' container on their own (see the web twin). */
export function markListParent(_node: unknown): void {}
