/** What a key does to the player, or null when the player leaves the key alone. */
export type PlayerKeyAction = 'toggle' | 'fullscreen' | 'mute' | 'back' | 'forward';

/** A seek key moves this many seconds. */
export const SEEK_SECONDS = 5;

/** The player's keys: Space and K play or pause, F full screen, M mute, the arrows seek titles. */
export function playerKeyAction(key: string, seekable: boolean): PlayerKeyAction | null {
  switch (key) {
    case ' ':
    case 'k':
    case 'K':
      return 'toggle';
    case 'f':
    case 'F':
      return 'fullscreen';
    case 'm':
    case 'M':
      return 'mute';
    case 'ArrowLeft':
      return seekable ? 'back' : null;
    case 'ArrowRight':
      return seekable ? 'forward' : null;
    default:
      return null;
  }
}
