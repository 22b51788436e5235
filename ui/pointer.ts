/** Touch screens scroll strips with a swipe; only a mouse or trackpad needs the arrow buttons. */
export function hasFinePointer(): boolean {
  return false;
}
