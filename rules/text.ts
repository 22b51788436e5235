// Small text helpers shared by the catalog rules. Records reach the rules already read, but the
// rules must still hold up when a caller hands them raw JSON, so every field goes through here.

/** The text form of a scalar field; anything else (absent, object, list) is the empty text. */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      return '';
  }
}

export function lowerOf(value: unknown): string {
  return textOf(value).toLowerCase();
}

/** The field of a record, or undefined when the record is not an object. */
export function fieldOf(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
}

// Built on the first comparison (or by `prepareTextComparison`) and kept: constructing a collator is
// far dearer than a comparison, and building it while the modules load would lengthen the start.
let collate: ((a: string, b: string) => number) | undefined;

function collator(): (a: string, b: string) => number {
  // The `compare` getter is a call of its own each time it is read; the bound function it
  // returns is taken once.
  collate ??= new Intl.Collator('it').compare;
  return collate;
}

export function compareText(a: string, b: string): number {
  return a === b ? 0 : collator()(a, b);
}

/** Builds the collator ahead of the first comparison, for a caller with idle time to spend on it. */
export function prepareTextComparison(): void {
  collator();
}

/** A number, or a text holding only a number; NaN for everything else (blank text included). */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}
