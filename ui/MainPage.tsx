import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { MainRegion } from './MainRegion';

/** A site page that fills the body below the bar and is its main region from edge to edge. */
export function MainPage({ children }: { children?: ReactNode }) {
  return <MainRegion style={styles.fill}>{children}</MainRegion>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
