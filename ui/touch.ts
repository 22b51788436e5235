import type { TextStyle } from 'react-native';

/** The smallest side of anything a finger or a pointer presses. */
export const MIN_TOUCH = 44;

/**
 * Room above and below a line of tappable text that makes it a whole touch target without moving
 * what is around it: padding outside the glyphs, taken back by an equal negative margin.
 */
export function touchRoom(lineHeight: number): TextStyle {
  const room = Math.max(0, Math.ceil((MIN_TOUCH - lineHeight) / 2));
  return { paddingVertical: room, marginVertical: -room };
}
