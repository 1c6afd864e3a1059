import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PictureImage } from '@/components/picture-image';
import type { PictureImageProps } from '@/components/picture-image-types';
import { firstScreen } from '@/home/first-screen';
import { isWeb } from '@/utils/platform';

/** How far beyond the visible area, across and down, a picture counts as near: it is fetched then. */
export const NEAR_MARGIN = { across: 150, down: 200 } as const;

type Rect = { left: number; top: number; right: number; bottom: number };

/** Whether any of a picture's box shows in the visible area; an empty box (not laid out) does not. */
export function inViewport(box: Rect, view: { width: number; height: number }): boolean {
  if (box.right <= box.left || box.bottom <= box.top) return false;
  return box.right > 0 && box.left < view.width && box.bottom > 0 && box.top < view.height;
}

/**
 * Whether the pictures under it may load. A row that knows which of its cards are on screen (its
 * own windowing) says so for each; outside any row, a picture may load.
 */
export const PictureWindow = createContext(true);

type Watcher = (entry: IntersectionObserverEntry) => void;
let observer: IntersectionObserver | null = null;
const watchers = new Map<Element, Watcher>();

// One observer for every picture. Its margins reach into nested scrolling rows too (scrollMargin),
// where the browser supports it; elsewhere a picture loads as it comes into view.
function sharedObserver(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer;
  const margin = `${NEAR_MARGIN.down}px ${NEAR_MARGIN.across}px`;
  observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) watchers.get(entry.target)?.(entry);
    },
    { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
  );
  return observer;
}

function watch(element: Element, watcher: Watcher): () => void {
  const shared = sharedObserver();
  if (!shared) {
    watcher({
      isIntersecting: true,
      boundingClientRect: element.getBoundingClientRect(),
    } as IntersectionObserverEntry);
    return () => {};
  }
  watchers.set(element, watcher);
  shared.observe(element);
  return () => {
    watchers.delete(element);
    shared.unobserve(element);
  };
}

type Shown = { priority: 'high' | 'low' };

/**
 * On the web, the picture's place: nothing until the box has been seen near the visible area, then
 * high priority when it was in the viewport at that moment. While its place is unknown, and until
 * it has loaded when it is in the first viewport, it holds the first screen's completion.
 */
function useWebPlacement(box: RefObject<View | null>, enabled: boolean) {
  const [shown, setShown] = useState<Shown | null>(null);
  const release = useRef<() => void>(() => {});

  useEffect(() => {
    const element = box.current as unknown as Element | null;
    if (!isWeb || !enabled || !element || typeof element.getBoundingClientRect !== 'function') return;
    release.current = firstScreen.hold();
    // while the first screen's rows still move (a section's spinner giving way to its cards), a
    // picture is placed only once they have settled, from the observer's latest report
    let latest: IntersectionObserverEntry | null = null;
    let settled = false;
    const place = (entry: IntersectionObserverEntry) => {
      const first = inViewport(element.getBoundingClientRect(), {
        width: window.innerWidth,
        height: window.innerHeight,
      });
      if (!first) release.current();
      // near: within the observer's margins, across its scrolling rows too
      if (!entry.isIntersecting) return;
      stop();
      setShown({ priority: first ? 'high' : 'low' });
    };
    const stop = watch(element, (entry) => {
      latest = entry;
      if (settled) place(entry);
    });
    let live = true;
    void firstScreen.laidOut.then(() =>
      requestAnimationFrame(() => {
        if (!live) return;
        settled = true;
        if (latest) place(latest);
      }),
    );
    return () => {
      live = false;
      stop();
      release.current();
    };
  }, [box, enabled]);

  return { shown, settled: () => release.current() };
}

export type PictureProps = Omit<PictureImageProps, 'style'> & {
  /** The picture's box: the picture fills it, and it is there (empty) before the picture is. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A picture of an item (product, listing, article, person): it keeps its colours under the
 * phone's colour inversion, and it is fetched only once it is near the visible area.
 */
export function Picture({ style, onLoad, onError, ...image }: PictureProps) {
  const box = useRef<View>(null);
  const allowed = useContext(PictureWindow);
  const { shown, settled } = useWebPlacement(box, allowed);
  const draw = allowed && (!isWeb || shown !== null);

  return (
    <View ref={box} style={style}>
      {draw && (
        <PictureImage
          accessibilityIgnoresInvertColors
          {...image}
          priority={shown?.priority ?? image.priority}
          loading={isWeb ? 'eager' : undefined}
          onLoad={() => {
            settled();
            onLoad?.();
          }}
          onError={() => {
            settled();
            onError?.();
          }}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}
