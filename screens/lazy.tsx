import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/app-header';
import { Button } from '@/components/button';
import { CenteredSpinner } from '@/components/centered-spinner';
import { EmptyState } from '@/components/empty-state';
import type * as Registry from '@/screens/registry';
import { Colors } from '@/theme';

type Screen = ComponentType;
// route components take no props: screens read their parameters through the router's hooks
type Route = () => ReactElement;

export type LazyScreens<M> = {
  /** A route component drawing the screen `pick` takes from the module, once it has arrived. */
  lazyScreen: (pick: (module: M) => Screen) => Route;
  /** Fetches the module now; resolves either way (a failure is left for the next visit). */
  preload: () => Promise<void>;
};

/**
 * Screens kept in a module fetched apart from the first screen's bundle. Once the module is there,
 * a screen is drawn directly: no Suspense boundary, so React never holds its reveal back. A module
 * that cannot be fetched shows a retry on the screen, not the crash screen, and is asked for again.
 */
export function lazyScreens<M>(load: () => Promise<M>): LazyScreens<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;

  const fetchModule = (): Promise<M> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function lazyScreen(pick: (module: M) => Screen): Route {
    function LazyScreen() {
      const [attempt, setAttempt] = useState(0);
      const [failed, setFailed] = useState(false);
      const [, setArrived] = useState(false);

      useEffect(() => {
        if (loaded) return;
        let live = true;
        fetchModule().then(
          () => {
            if (live) setArrived(true);
          },
          () => {
            if (live) setFailed(true);
          },
        );
        return () => {
          live = false;
        };
      }, [attempt]);

      if (loaded) return createElement(pick(loaded));
      if (failed) {
        return (
          <View style={styles.screen}>
            <AppHeader title="" showBack />
            <EmptyState
              emoji="📡"
              title="Erreur de chargement"
              subtitle="Cet écran n'a pas pu être chargé. Vérifiez votre connexion et réessayez."
              action={
                <Button
                  label="Réessayer"
                  onPress={() => {
                    setFailed(false);
                    setAttempt((n) => n + 1);
                  }}
                />
              }
            />
          </View>
        );
      }
      return <CenteredSpinner />;
    }
    return LazyScreen;
  }

  const preload = () =>
    fetchModule().then(
      () => undefined,
      () => undefined,
    );

  return { lazyScreen, preload };
}

// Every screen but the first one sits in one module: one chunk, fetched after the start (several
// chunks would share a common one that the page loads with its own script).
const appScreens = lazyScreens<typeof Registry>(() => import('@/screens/registry'));

export const lazyScreen = appScreens.lazyScreen;
export const preloadScreens = appScreens.preload;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
