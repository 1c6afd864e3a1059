import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import { createContext, useCallback, useContext } from 'react';
import { BackHandler } from 'react-native';

export const TAB_NAMES = ['accueil', 'boutique', 'immobilier', 'actualites', 'compte'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** The tab whose stack a screen stands in; null outside the tabs (sign-in, return screen). */
export const TabContext = createContext<TabName | null>(null);

export function isTabName(value: unknown): value is TabName {
  return typeof value === 'string' && (TAB_NAMES as readonly string[]).includes(value);
}

/** The route parameter naming the tab a screen was opened from, when that is another tab. */
export const FROM_PARAM = 'from';

type Target = { pathname: string; params?: Record<string, string> };

function targetOf(href: Href): Target {
  if (typeof href === 'string') {
    const query = href.indexOf('?');
    return { pathname: query === -1 ? href : href.slice(0, query) };
  }
  return href as Target;
}

/** The tab of an app path ("/(tabs)/boutique/[slug]" → "boutique"), null for any other path. */
export function tabOfPath(pathname: string): TabName | null {
  const match = /^\/\(tabs\)\/([^/?#]+)/.exec(pathname);
  return match && isTabName(match[1]) ? match[1] : null;
}

/** A tab's own first screen, such as "/(tabs)/boutique". */
export function isTabRoot(pathname: string): boolean {
  return /^\/\(tabs\)\/[^/?#]+\/?$/.test(pathname);
}

export type Opening =
  { kind: 'push'; href: Href } | { kind: 'across'; href: Href } | { kind: 'tab'; href: Href };

/**
 * How a screen of tab `current` opens `href`: in its own stack, a push; a tab's first screen, the tab
 * itself; a screen of another tab's stack, pushed there above that tab's first screen and marked with
 * the tab it came from, so that back leads there and the tab's button still leads to its first screen.
 */
export function openingOf(href: Href, current: TabName | null): Opening {
  const target = targetOf(href);
  if (isTabRoot(target.pathname)) return { kind: 'tab', href };
  const tab = tabOfPath(target.pathname);
  if (current === null || tab === null || tab === current) return { kind: 'push', href };
  const { [FROM_PARAM]: _ignored, ...params } = target.params ?? {};
  return {
    kind: 'across',
    href: { pathname: target.pathname, params: { ...params, [FROM_PARAM]: current } } as Href,
  };
}

/** Opens an app screen from the screen in use, whichever tab's stack it belongs to. */
export function useOpenScreen(): (href: Href) => void {
  const router = useRouter();
  const current = useContext(TabContext);
  return useCallback(
    (href: Href) => {
      const opening = openingOf(href, current);
      if (opening.kind === 'tab') router.navigate(opening.href);
      else if (opening.kind === 'across') router.push(opening.href, { withAnchor: true });
      else router.push(opening.href);
    },
    [router, current],
  );
}

/**
 * Back from the screen in use: to the tab it was opened from, when another tab opened it (the screen
 * leaves this tab's stack, so the tab's button leads where it did before); else one step back, or
 * `fallback` when there is nothing behind (a screen opened from a link). Android's back button does the
 * same.
 */
export function useGoBack(fallback: Href = '/(tabs)/accueil'): () => void {
  const router = useRouter();
  const navigation = useNavigation();
  const current = useContext(TabContext);
  const params = useLocalSearchParams<{ from?: string }>();
  const from = params[FROM_PARAM];
  const origin = isTabName(from) && from !== current ? from : null;

  const goBack = useCallback(() => {
    if (origin !== null) {
      // the stack's own pop (its action, which the router does not export)
      navigation.dispatch({ type: 'POP', payload: { count: 1 } });
      // the tab comes back as it was left: its stack is not touched
      navigation.getParent()?.navigate(origin);
      return;
    }
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [origin, navigation, router, fallback]);

  useFocusEffect(
    useCallback(() => {
      if (origin === null) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goBack();
        return true;
      });
      return () => subscription.remove();
    }, [origin, goBack]),
  );

  return goBack;
}
