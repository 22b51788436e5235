/*
 * Root of the route tree: loads the Inter faces, holds the splash until they are in, then draws
 * the stack of screens inside the providers. The catalog provider sits inside the auth provider,
 * so it can use the session. Both stay mounted above the stack, so their state outlives a change
 * of screen.
 */
import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  useFonts,
} from '@expo-google-fonts/inter';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../state/auth';
import { CatalogProvider } from '../state/catalog';
import { colors } from '../ui/theme';

export { ErrorBoundary } from 'expo-router';

// Keep the splash up until the faces are in: text drawn before then would flash in a system font.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function RootLayout() {
  // The keys given here become the font family names that text styles must use.
  const [loaded, error] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
    Inter_800ExtraBold,
  });

  useEffect(() => {
    // An effect runs after the render is committed, so the first real tree is in place before the
    // splash goes.
    if (loaded) SplashScreen.hideAsync().catch(() => undefined);
  }, [loaded]);

  // Both exits stand below the hooks, which React needs called in the same order on each render.
  // Throwing during render hands a font failure to the exported ErrorBoundary.
  if (error) throw error;
  if (!loaded) return null;

  return (
    <SafeAreaProvider>
      <AuthProvider>
        <CatalogProvider>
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
        </CatalogProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
