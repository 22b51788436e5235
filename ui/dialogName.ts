/** Native modals are announced by the system (see the web twin). */
export function nameEnclosingDialog(_node: unknown, _name: string): void {}
