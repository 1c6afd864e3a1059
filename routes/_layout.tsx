import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { holdReturnUntil } from '@/auth/google-pending';
import { preloadScreens, screensArrived } from '@/screens/lazy';
import { useAuthStore } from '@/core/auth-store';
import { afterFirstScreen } from '@/home/first-screen';
import { queryClient } from '@/core/query-client';
import { Colors } from '@/theme';
import { AlertHost } from '@/utils/alert';
import { isWeb } from '@/utils/platform';
import { loadToastLayer, ToastHost } from '@/utils/toast';

export { RouteErrorBoundary as ErrorBoundary } from '@/components/route-error-boundary';

// Before anything is drawn: the splash stays until the stored session has been restored.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
// On the web, the Google sign-in popup lands here and hands its address back to the opener. Only a
// popup can be that return: any other start is spared the check's first read of localStorage, and
// the first screen's script the browser module (it comes with the other screens).
// The return screen waits for it, whichever of the two scripts comes first; a chunk lost on the way
// is asked for again when the link is back.
if (isWeb && typeof window !== 'undefined' && window.opener) {
  void preloadScreens();
  holdReturnUntil(screensArrived().then((screens) => screens.completeGoogleReturn()));
}

let restoreStarted = false;

function restoreSession(): void {
  if (restoreStarted) return;
  restoreStarted = true;
  useAuthStore
    .getState()
    .loadFromStorage()
    .finally(() => SplashScreen.hideAsync().catch(() => undefined));
}

export default function RootLayout() {
  const isHydrated = useAuthStore((s) => s.isHydrated);

  useEffect(restoreSession, []);
  useEffect(() => {
    if (!isHydrated) return;
    // the other screens and the toast layer wait for the first screen, which they would slow down;
    // a visit to another screen before that fetches them at once
    return afterFirstScreen(queryClient, () => {
      void preloadScreens();
      void loadToastLayer();
    });
  }, [isHydrated]);

  if (!isHydrated) return null;

  return (
    <QueryClientProvider client={queryClient}>
      <SafeAreaProvider style={{ backgroundColor: Colors.background }}>
        {/* edge-to-edge: the bar sits over the root background */}
        <StatusBar style="light" />
        {/* one landmark holds the app, so that nothing of it is outside a region for assistive technology */}
        <View role="main" style={styles.app}>
          <Stack
            screenOptions={{
              headerShown: false,
              animation: 'fade',
              contentStyle: { backgroundColor: Colors.background },
            }}
          >
            <Stack.Screen name="index" />
            <Stack.Screen name="(tabs)" />
            <Stack.Screen name="(auth)" options={{ animation: 'slide_from_bottom' }} />
          </Stack>
          <AlertHost />
          {/* screens raise toasts through showToast */}
          <ToastHost />
        </View>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
