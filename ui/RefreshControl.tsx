import { RefreshControl as PlatformRefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from './theme';

/**
 * Pull-to-refresh in the accent colour. Scroll views clone this element and, on Android, wrap
 * their content in it, so every prop (children and style included) is handed on.
 */
export function RefreshControl(props: RefreshControlProps) {
  return <PlatformRefreshControl tintColor={colors.accent} colors={[colors.accent]} {...props} />;
}
