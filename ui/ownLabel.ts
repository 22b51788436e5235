/**
 * The label a touchable gives native screen readers in place of reading its texts one by one.
 * The web names a control from what it shows instead (see the web twin).
 */
export function ownLabel(label: string): string | undefined {
  return label;
}
