/** Whether the page is used with a mouse or trackpad, which cannot swipe a strip sideways. */
export function hasFinePointer(): boolean {
  return (
    typeof window !== 'undefined' &&
    window.matchMedia?.('(hover: hover) and (pointer: fine)').matches === true
  );
}
