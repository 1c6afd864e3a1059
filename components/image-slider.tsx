import { useCallback, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View, type HostInstance, type ListViewToken } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { OverPicture, PICTURE_BACKING } from '@/components/over-picture';
import { Picture } from '@/components/picture';
import type { PictureSource } from '@/components/picture-image-types';
import { useFailedPictures } from '@/components/picture-retry';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

const PLACEHOLDER: PictureSource = require('@/assets/images/placeholder.png');

// One page is one window width, read once like the rest of the layout.
const PAGE_WIDTH = Layout.window.width;
const FADE_MS = 200;
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

export type ImageSliderProps = {
  /** Picture addresses; empty and absent entries are skipped. */
  uris: readonly (string | null | undefined)[];
  height?: number;
  /** Receives the index of the tapped picture; without it the pictures do not respond to taps. */
  onPress?: (index: number) => void;
  /** Laid over the pictures; touches pass through wherever it has no control of its own. */
  overlay?: ReactNode;
};

export function ImageSlider({ uris, height = PAGE_WIDTH * 0.625, onPress, overlay }: ImageSliderProps) {
  const images = uris.filter((uri): uri is string => typeof uri === 'string' && uri !== '');
  const count = images.length;

  const [page, setPage] = useState(0);
  const failed = useFailedPictures();
  const list = useRef<FlatList<string>>(null);

  // FlatList refuses a new callback after mount: one for the slider's life
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ListViewToken[] }) => {
    const visible = viewableItems
      .filter((item) => item.isViewable && typeof item.index === 'number')
      .map((item) => item.index as number);
    if (visible.length > 0) setPage(Math.min(...visible));
  }, []);

  const sourceOf = (uri: string): PictureSource => (failed.has(uri) ? PLACEHOLDER : { uri });

  if (count <= 1) {
    const uri = images[0];
    return (
      <View style={[styles.single, { height }]}>
        <Picture
          source={uri ? sourceOf(uri) : PLACEHOLDER}
          contentFit="cover"
          transition={uri ? FADE_MS : null}
          onError={uri ? () => failed.add(uri) : undefined}
          accessible
          accessibilityLabel={uri ? 'Image' : 'Aucune image'}
          style={StyleSheet.absoluteFill}
        />
        {overlay ? (
          <View testID="image-slider-overlay" style={styles.overlay}>
            <OverPicture.Provider value>{overlay}</OverPicture.Provider>
          </View>
        ) : null}
      </View>
    );
  }

  // the set of pictures may shrink while the page is kept
  const current = Math.min(page, count - 1);
  const goTo = (index: number) => {
    if (index < 0 || index >= count || index === current) return;
    list.current?.scrollToIndex({ index, animated: true });
  };

  return (
    <View style={[styles.slider, { height }]}>
      <FlatList
        ref={list}
        testID="image-slider-list"
        // reachable by keyboard even when its pages are not buttons
        tabIndex={0}
        data={images}
        // a picture that failed, or came back with the link, redraws its page
        extraData={failed}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(uri, index) => `${index}-${uri}`}
        getItemLayout={(_, index) => ({ length: PAGE_WIDTH, offset: PAGE_WIDTH * index, index })}
        onViewableItemsChanged={onViewableItemsChanged}
        viewabilityConfig={VIEWABILITY}
        renderItem={({ item, index }) => {
          const picture = (
            <Picture
              source={sourceOf(item)}
              contentFit="cover"
              transition={FADE_MS}
              onError={() => failed.add(item)}
              testID={`image-slider-picture-${index}`}
              style={StyleSheet.absoluteFill}
              // decorative: its page carries the label
              accessibilityLabel=""
            />
          );
          const label = `Image ${index + 1} sur ${count}`;
          const size = { width: PAGE_WIDTH, height };
          return onPress ? (
            <Pressable
              accessibilityRole="imagebutton"
              accessibilityLabel={label}
              onPress={() => onPress(index)}
              style={size}
            >
              {picture}
            </Pressable>
          ) : (
            <View accessible accessibilityRole="image" accessibilityLabel={label} style={size}>
              {picture}
            </View>
          );
        }}
      />

      <PagerDots count={count} current={current} onGo={goTo} />

      <View testID="image-slider-counter" style={styles.counter}>
        <Text style={styles.counterText}>{`${current + 1} / ${count}`}</Text>
      </View>

      {overlay ? (
        <View testID="image-slider-overlay" style={styles.overlay}>
          <OverPicture.Provider value>{overlay}</OverPicture.Provider>
        </View>
      ) : null}
    </View>
  );
}

const DOT = 6;
const DOT_CURRENT = 18;
const DOT_GAP = 6;
const DOTS_BOTTOM = 10;
// the dots' own ground around them, so that they show on a light picture as on a dark one
const DOTS_PAD = 4;
// the row's own room on each side, so that the end dots hold as much as the others
const DOTS_SIDE = DOT_GAP;

/** Centre of each dot from the middle of the row. */
function dotCentres(count: number, current: number): number[] {
  const widths = Array.from({ length: count }, (_, i) => (i === current ? DOT_CURRENT : DOT));
  const row = widths.reduce((sum, w) => sum + w, 0) + DOT_GAP * (count - 1);
  let x = -row / 2;
  return widths.map((width) => {
    const centre = x + width / 2;
    x += width + DOT_GAP;
    return centre;
  });
}

/** The dot nearest to `x` (from the middle of the row): each dot owns the ground closer to it than to the others. */
export function dotAt(x: number, count: number, current: number): number {
  const centres = dotCentres(count, current);
  let nearest = 0;
  centres.forEach((centre, i) => {
    if (Math.abs(centre - x) < Math.abs(centres[nearest] - x)) nearest = i;
  });
  return nearest;
}

type PagerDotsProps = { count: number; current: number; onGo: (index: number) => void };

/**
 * The page dots, as one control: the dots stand 6 units apart, closer than any finger, so the row is
 * a single target (a finger's height, the row's width) that goes to the dot nearest the press, and for
 * screen readers one adjustable control that moves to the next or previous picture.
 */
function PagerDots({ count, current, onGo }: PagerDotsProps) {
  const row = useRef<HostInstance>(null);
  const step = (by: number) => onGo(current + by);
  const onKeyDown = (event: {
    key?: string;
    nativeEvent?: { key?: string };
    preventDefault?: () => void;
  }) => {
    const key = event.key ?? event.nativeEvent?.key;
    const by =
      key === 'ArrowRight' || key === 'ArrowUp' ? 1 : key === 'ArrowLeft' || key === 'ArrowDown' ? -1 : 0;
    if (by === 0) return;
    event.preventDefault?.();
    step(by);
  };
  return (
    <View style={styles.dotsLayer} pointerEvents="box-none">
      <Pressable
        ref={row}
        accessibilityRole="adjustable"
        accessibilityLabel="Images"
        // the aria props reach the web's slider as well as phones' readers
        aria-valuemin={1}
        aria-valuemax={count}
        aria-valuenow={current + 1}
        aria-valuetext={`Image ${current + 1} sur ${count}`}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={({ nativeEvent }) => step(nativeEvent.actionName === 'increment' ? 1 : -1)}
        onPress={({ nativeEvent }) => {
          const { pageX } = nativeEvent;
          row.current?.measureInWindow((left, _top, width) =>
            onGo(dotAt(pageX - left - width / 2, count, current)),
          );
        }}
        // the web's slider is moved with the arrow keys
        {...({ onKeyDown } as object)}
        style={styles.dotsTarget}
      >
        <View style={styles.dots}>
          {Array.from({ length: count }, (_, index) => (
            <View
              key={index}
              testID={`image-slider-dot-${index}`}
              style={[styles.dot, index === current && styles.dotActive]}
            />
          ))}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  single: { width: '100%', overflow: 'hidden', backgroundColor: Colors.surface3 },
  slider: { width: '100%', backgroundColor: Colors.surface3 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
  // the target rests on the slider's bottom edge, a finger high, the dots 10 units above that edge
  dotsLayer: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  dotsTarget: {
    ...fingerSized,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: DOTS_SIDE,
    paddingBottom: DOTS_BOTTOM - DOTS_PAD,
  },
  dots: {
    flexDirection: 'row',
    gap: DOT_GAP,
    padding: DOTS_PAD,
    borderRadius: Layout.radius.round,
    backgroundColor: PICTURE_BACKING,
  },
  // the muted text's white: 0.45 fell under 4.5:1 even on the app's own ground
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: Colors.textMuted },
  dotActive: { width: DOT_CURRENT, backgroundColor: Colors.primary },
  counter: {
    position: 'absolute',
    right: 12,
    bottom: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: Layout.radius.round,
    backgroundColor: PICTURE_BACKING,
  },
  counterText: { color: Colors.white, fontSize: 11, fontWeight: '700' },
});
