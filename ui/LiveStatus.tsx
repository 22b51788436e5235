import { Platform } from 'react-native';

import { AppText } from './AppText';
import { VisuallyHidden } from './VisuallyHidden';

/**
 * A status line for screen readers on the web: each change of `text` is announced, so the end of a
 * wait is heard as well as its start. Native readers follow the spinners themselves.
 */
export function LiveStatus({ text }: { text: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <VisuallyHidden role="status">
      <AppText>{text}</AppText>
    </VisuallyHidden>
  );
}

/** What a catalog screen's status says: the wait, then how much it holds. */
export function loadStatusText(loading: boolean, count: string): string {
  return loading ? 'Caricamento' : count;
}
