import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useDeferredValue, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../state/auth';
import { CatalogProvider } from '../state/catalog';
import { FONT_FACES } from '../ui/fontFaces';
import { colors } from '../ui/theme';
import { usePageKeys } from './usePageKeys';

// Keep the splash up until the faces are in: text drawn before then would flash in a system font.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function RootLayout() {
  const [loaded, error] = useFonts(FONT_FACES);
  // The screens' first mount is the largest render of a start: as a deferred update it is drawn in
  // slices that leave the thread free in between, also on the web, where the page declares the faces
  // and they count as loaded from the first render.
  const screensShown = useDeferredValue(loaded, false);
  usePageKeys();

  useEffect(() => {
    if (loaded) SplashScreen.hideAsync().catch(() => undefined);
  }, [loaded]);

  if (error) throw error;

  // The holders draw nothing, so the session is read and the catalog asked for while the faces
  // load; the screens wait for the faces.
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <CatalogProvider>
          {screensShown ? (
            <>
              <StatusBar style="light" />
              <Stack
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: colors.bg },
                  animation: 'fade',
                }}
              >
                <Stack.Screen name="(site)" />
                <Stack.Screen name="login" options={{ presentation: 'modal', animation: 'fade' }} />
                <Stack.Screen name="register" options={{ presentation: 'modal', animation: 'fade' }} />
                <Stack.Screen
                  name="dettaglio"
                  options={{ presentation: 'modal', animation: 'slide_from_bottom' }}
                />
                <Stack.Screen name="player" options={{ presentation: 'fullScreenModal' }} />
              </Stack>
            </>
          ) : null}
        </CatalogProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
