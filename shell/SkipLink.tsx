/** Native screen readers offer their own ways past the bar; the skip link is a web affordance. */
export function SkipLink() {
  return null;
}
