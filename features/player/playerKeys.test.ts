/*
 * Checks playerKeyAction key by key: letters in either case, arrows that act only when the player
 * is seekable, and null for keys left alone.
 */
import { playerKeyAction } from './playerKeys';

test.each([
  [' ', true, 'toggle'],
  ['k', false, 'toggle'],
  ['K', true, 'toggle'],
  ['f', false, 'fullscreen'],
  ['M', true, 'mute'],
  ['ArrowLeft', true, 'back'],
  ['ArrowRight', true, 'forward'],
  // A live channel has no timeline to move along.
  ['ArrowLeft', false, null],
  ['ArrowRight', false, null],
  ['Enter', true, null],
  ['j', true, null],
])('key %p (seekable %p) does %p', (key, seekable, action) => {
  expect(playerKeyAction(key, seekable)).toBe(action);
});
