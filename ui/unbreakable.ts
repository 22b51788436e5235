import type { TextStyle } from 'react-native';

/** Native text offers no way to keep a run on one line; its narrow screens fit the short runs anyway. */
export const unbreakable: TextStyle = {};
