import type { TextStyle } from 'react-native';

/** Keeps a short run (a price, "4,50 €/mese") on one line; React Native's style types lack the property. */
export const unbreakable = { whiteSpace: 'nowrap' } as TextStyle;
