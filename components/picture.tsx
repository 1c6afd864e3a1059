import { createContext, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type HostInstance, type StyleProp, type ViewStyle } from 'react-native';

import { isEarlyPicture } from '@/components/early-pictures';
import { PictureImage } from '@/components/picture-image';
import type { PictureImageProps } from '@/components/picture-image-types';
import { pictureAddress } from '@/components/picture-source';
import { firstScreen } from '@/home/first-screen';
import { isWeb } from '@/utils/platform';

/** How far beyond the visible area, across and down, a picture counts as near: it is fetched then. */
export const NEAR_MARGIN = { across: 150, down: 200 } as const;

type Rect = { left: number; top: number; right: number; bottom: number };

type Margin = { across: number; down: number };

/**
 * Whether any of a picture's box shows in the visible area grown by `margin` on every side; an
 * empty box (not laid out) does not.
 */
export function inViewport(
  box: Rect,
  view: { width: number; height: number },
  margin: Margin = NO_MARGIN,
): boolean {
  if (box.right <= box.left || box.bottom <= box.top) return false;
  return (
    box.right > -margin.across &&
    box.left < view.width + margin.across &&
    box.bottom > -margin.down &&
    box.top < view.height + margin.down
  );
}

const NO_MARGIN: Margin = { across: 0, down: 0 };

/**
 * Whether a picture's box is near the visible area, within NEAR_MARGIN of it. Read from the box
 * itself when the first screen's rows settle, since the observer's last report may still place the
 * box where it stood before the rows above it were drawn.
 */
export function nearViewport(box: Rect, view: { width: number; height: number }): boolean {
  return inViewport(box, view, NEAR_MARGIN);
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
    watcher({ isIntersecting: true } as IntersectionObserverEntry);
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

const HIGH: Shown = { priority: 'high' };

/**
 * On the web, the picture's place: nothing until the box has been seen near the visible area, then
 * high priority when it was in the viewport at that moment. While its place is unknown, and until
 * it has loaded when it is in the first viewport, it holds the first screen's completion.
 */
function useWebPlacement(box: RefObject<HostInstance | null>, enabled: boolean, early: boolean) {
  const [shown, setShown] = useState<Shown | null>(null);
  const release = useRef<() => void>(() => {});

  useEffect(() => {
    const element = box.current as unknown as Element | null;
    if (!isWeb || !enabled || !element || typeof element.getBoundingClientRect !== 'function') return;
    release.current = firstScreen.hold();
    // fetched ahead as one of the first row's: drawn at once (below), and it holds the first screen
    // until it has loaded
    if (early) return () => release.current();
    // while the first screen's rows still move (a section's spinner giving way to its cards), a
    // picture is placed only once they have settled, from where its box then stands
    let settled = false;
    const view = () => ({ width: window.innerWidth, height: window.innerHeight });
    const place = (near: boolean) => {
      const first = inViewport(element.getBoundingClientRect(), view());
      if (!first) release.current();
      if (!near) return;
      stop();
      setShown({ priority: first ? 'high' : 'low' });
    };
    // near: within the observer's margins, across its scrolling rows too
    const stop = watch(element, (entry) => {
      if (settled) place(entry.isIntersecting);
    });
    let live = true;
    // the rows are drawn a task after the cache settles (its observers are told in a timeout), so
    // the box is read in the frame after that task
    const afterRows = () => new Promise((resolve) => setTimeout(resolve, 0));
    void firstScreen.laidOut.then(afterRows).then(() =>
      requestAnimationFrame(() => {
        if (!live) return;
        settled = true;
        place(nearViewport(element.getBoundingClientRect(), view()));
      }),
    );
    return () => {
      live = false;
      stop();
      release.current();
    };
  }, [box, enabled, early]);

  return { shown: early ? (shown ?? HIGH) : shown, settled: () => release.current() };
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
  const box = useRef<HostInstance>(null);
  const allowed = useContext(PictureWindow);
  const early = isWeb && isEarlyPicture(pictureAddress(image.source));
  const { shown, settled } = useWebPlacement(box, allowed, early);
  const draw = allowed && (!isWeb || shown !== null);

  return (
    <View ref={box} style={style}>
      {draw && (
        <PictureImage
          accessibilityIgnoresInvertColors
          {...image}
          priority={shown?.priority ?? image.priority}
          loading={isWeb ? 'eager' : undefined}
          // the first row's pictures show the moment they arrive, while the start's script still runs
          drawWhileLoading={early}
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
