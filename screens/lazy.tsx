import { createElement, useEffect, useSyncExternalStore, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/app-header';
import { Button } from '@/components/button';
import { CenteredSpinner } from '@/components/centered-spinner';
import { EmptyState } from '@/components/empty-state';
import { reconnect, type Reconnect } from '@/core/reconnect';
import type * as Registry from '@/screens/registry';
import { useCartCount } from '@/shop/cart-store';
import { Colors } from '@/theme';
import { appReload } from '@/utils/app-reload';

type Screen = ComponentType;
// route components take no props: screens read their parameters through the router's hooks
type Route = () => ReactElement;

export type LazyScreens<M> = {
  /** A route component drawing the screen `pick` takes from the module, once it has arrived. */
  lazyScreen: (pick: (module: M) => Screen) => Route;
  /** Fetches the module now; resolves either way (a failure is asked again when the link is back). */
  preload: () => Promise<void>;
  /** Resolves with the module once it has arrived, whoever asked for it and however many times. */
  arrived: () => Promise<M>;
};

type Status = 'idle' | 'loading' | 'failed' | 'loaded';

/** Failures of the module while the platform answers, after which the screens offer a reload. */
export const STALE_AFTER = 3;

/**
 * Screens kept in a module fetched apart from the first screen's bundle. Once the module is there,
 * a screen is drawn directly: no Suspense boundary, so React never holds its reveal back. A module
 * that cannot be fetched shows a retry on every screen that waits for it, not the crash screen; it
 * is asked for again when the link is back, and its arrival draws every one of them. One that keeps
 * failing while the platform answers (a chunk gone with a new deploy) offers to reload the app.
 */
export function lazyScreens<M>(load: () => Promise<M>, link: Reconnect = reconnect): LazyScreens<M> {
  let loaded: M | null = null;
  let status: Status = 'idle';
  let pending: Promise<M> | null = null;
  // the failures with an answer from the platform since the one before (or during the try itself)
  let strikes = 0;
  let answersAtFailure: number | null = null;
  const listeners = new Set<() => void>();
  let arrive: (module: M) => void = () => {};
  const arrival = new Promise<M>((resolve) => {
    arrive = resolve;
  });

  const setStatus = (next: Status) => {
    status = next;
    for (const listener of [...listeners]) listener();
  };

  // the runtime forgets a chunk whose script failed: a new import() puts a new script in the page
  const fetchModule = (): Promise<M> => {
    if (loaded) return Promise.resolve(loaded);
    if (!pending) {
      setStatus('loading');
      const startedAt = Date.now();
      const answersAtStart = link.answerCount();
      pending = load().then(
        (module) => {
          loaded = module;
          setStatus('loaded');
          arrive(module);
          link.answered();
          return module;
        },
        (error: unknown) => {
          pending = null;
          if (link.answerCount() > (answersAtFailure ?? answersAtStart)) strikes += 1;
          answersAtFailure = link.answerCount();
          link.failure(startedAt);
          setStatus('failed');
          throw error;
        },
      );
    }
    return pending;
  };

  const again = () => void fetchModule().catch(() => undefined);
  link.watch({ failed: () => status === 'failed', retry: again });

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  // a failure that makes the module stale is a change of its own to draw
  const currentStatus = () => (status === 'failed' && strikes >= STALE_AFTER ? 'stale' : status);

  function lazyScreen(pick: (module: M) => Screen): Route {
    function LazyScreen() {
      const current = useSyncExternalStore(subscribe, currentStatus, currentStatus);

      useEffect(() => {
        // a visit asks for the module unless it is on its way; after that, the press or the link's return
        if (status === 'idle' || status === 'failed') again();
      }, []);

      if (loaded) return createElement(pick(loaded));
      if (current === 'failed' || current === 'stale') {
        return (
          <View style={styles.screen}>
            <AppHeader title="" showBack />
            {current === 'stale' ? (
              <StaleScreens onRetry={again} />
            ) : (
              <EmptyState
                emoji="📡"
                title="Erreur de chargement"
                subtitle="Cet écran n'a pas pu être chargé. Vérifiez votre connexion et réessayez."
                action={<Button label="Réessayer" onPress={again} />}
              />
            )}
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

  return { lazyScreen, preload, arrived: () => arrival };
}

/** The module keeps failing while the platform answers: most likely a newer version replaced it. */
function StaleScreens({ onRetry }: { onRetry: () => void }) {
  const inCart = useCartCount() > 0;
  const subtitle = appReload.canReload
    ? "Cet écran n'a pas pu être chargé alors que le serveur répond : une nouvelle version de l'application est sans doute en ligne." +
      (inCart ? ' Le panier sera vidé au rechargement.' : '')
    : "Cet écran n'a pas pu être chargé alors que le serveur répond : fermez puis rouvrez l'application.";
  return (
    <EmptyState
      emoji="🔄"
      title="Erreur de chargement"
      subtitle={subtitle}
      action={
        <View style={styles.actions}>
          {appReload.canReload && <Button label="Recharger l'application" onPress={appReload.reloadApp} />}
          <Button label="Réessayer" variant="secondary" onPress={onRetry} />
        </View>
      }
    />
  );
}

// Every screen but the first one sits in one module: one chunk, fetched after the start (several
// chunks would share a common one that the page loads with its own script).
const appScreens = lazyScreens<typeof Registry>(() => import('@/screens/registry'));

export const lazyScreen = appScreens.lazyScreen;
export const preloadScreens = appScreens.preload;
export const screensArrived = appScreens.arrived;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  actions: { alignItems: 'center', gap: 12 },
});
