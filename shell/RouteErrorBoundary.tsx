import type { ErrorBoundaryProps } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { spacing } from '../ui/theme';
import { reloadPage, scriptGone } from './scriptReload';
import { useDocumentTitle } from './useDocumentTitle';

/** Whether the error is a part of the app that could not be loaded, rather than a fault of a screen. */
function isLoadFailure(error: Error): boolean {
  return error.name === 'AsyncRequireError' || /loading (module|chunk)/i.test(error.message);
}

/**
 * What a route shows when drawing it failed. "Riprova" draws the route again, which loads a failed
 * script anew; when the site has moved on to another build and the script is gone, it loads the
 * page again instead, which brings the new build's scripts.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useDocumentTitle('Errore');
  const again = () => {
    if (scriptGone(error)) reloadPage();
    else void retry();
  };
  return (
    <Screen style={styles.screen}>
      <View style={styles.body} role="main" testID="route-error">
        <AppText variant="h1" heading={1} style={styles.centred}>
          Qualcosa non ha funzionato
        </AppText>
        <AppText variant="muted" style={styles.centred}>
          {isLoadFailure(error)
            ? 'Non è stato possibile caricare questa pagina. Controlla la connessione e riprova.'
            : 'Non è stato possibile mostrare questa pagina. Riprova tra un momento.'}
        </AppText>
        <Button label="Riprova" onPress={again} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg },
  body: { alignItems: 'center', gap: spacing.md, maxWidth: 520 },
  centred: { textAlign: 'center' },
});
