/*
 * Draws a centred notice that the page was not found, with a single way on: a link to the home
 * page. The link pushes, so this page stays in the history and going back returns to it.
 */
import { Stack, useRouter } from 'expo-router';

import { useDocumentTitle } from './useDocumentTitle';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { touchRoom } from '../ui/touch';
import { Screen } from '../ui/Screen';
import { colors, fonts, spacing } from '../ui/theme';

export function NotFoundScreen() {
  const router = useRouter();
  // The same text is given twice, here to the document title hook and below to the navigator's
  // options; change the two together.
  useDocumentTitle('Pagina non trovata');
  return (
    <Screen style={styles.screen}>
      <Stack.Screen options={{ title: 'Pagina non trovata' }} />
      <View style={styles.body} role="main">
        <AppText variant="h1" heading={1} style={styles.centred}>
          Pagina non trovata
        </AppText>
        <AppText variant="muted" style={styles.centred}>
          La schermata che cerchi non esiste o è stata spostata.
        </AppText>
        <AppText onPress={() => router.push('/')} href="/" style={styles.link}>
          Torna alla Home
        </AppText>
      </View>
    </Screen>
  );
}

/**
 * In `link` the spread comes last, so a key it shares with the lines before it would win.
 */
const styles = StyleSheet.create({
  screen: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg },
  body: { alignItems: 'center', gap: spacing.md, maxWidth: 520 },
  centred: { textAlign: 'center' },
  link: { color: colors.primary, fontFamily: fonts.bold, ...touchRoom(22) },
});
