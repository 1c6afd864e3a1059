import type { ImageSource } from 'expo-image';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ViewToken } from 'react-native';

import { Picture } from '@/components/picture';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

const PLACEHOLDER: ImageSource = require('@/assets/images/placeholder.png');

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
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const list = useRef<FlatList<string>>(null);

  // FlatList refuses a new callback after mount: one for the slider's life
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<string>[] }) => {
    const visible = viewableItems
      .filter((item) => item.isViewable && item.index !== null)
      .map((item) => item.index as number);
    if (visible.length > 0) setPage(Math.min(...visible));
  }, []);

  const markFailed = useCallback((uri: string) => {
    setFailed((previous) => (previous.has(uri) ? previous : new Set(previous).add(uri)));
  }, []);

  const sourceOf = (uri: string): ImageSource => (failed.has(uri) ? PLACEHOLDER : { uri });

  if (count <= 1) {
    const uri = images[0];
    return (
      <View style={[styles.single, { height }]}>
        <Picture
          source={uri ? sourceOf(uri) : PLACEHOLDER}
          contentFit="cover"
          transition={uri ? FADE_MS : null}
          onError={uri ? () => markFailed(uri) : undefined}
          accessible
          accessibilityLabel={uri ? 'Image' : 'Aucune image'}
          style={StyleSheet.absoluteFill}
        />
        {overlay ? <View style={styles.overlay}>{overlay}</View> : null}
      </View>
    );
  }

  // the set of pictures may shrink while the page is kept
  const current = Math.min(page, count - 1);

  return (
    <View style={[styles.slider, { height }]}>
      <FlatList
        ref={list}
        testID="image-slider-list"
        // reachable by keyboard even when its pages are not buttons
        tabIndex={0}
        data={images}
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
              onError={() => markFailed(item)}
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

      <View style={styles.dots} accessibilityRole="tablist" accessibilityLabel="Images">
        {images.map((uri, index) => (
          <Pressable
            key={`${index}-${uri}`}
            accessibilityRole="tab"
            accessibilityLabel={`Afficher l'image ${index + 1}`}
            aria-selected={index === current}
            hitSlop={6}
            onPress={() => list.current?.scrollToIndex({ index, animated: true })}
            style={[styles.dot, index === current && styles.dotActive]}
          />
        ))}
      </View>

      <View style={styles.counter}>
        <Text style={styles.counterText}>{`${current + 1} / ${count}`}</Text>
      </View>

      {overlay ? <View style={styles.overlay}>{overlay}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  single: { width: '100%', overflow: 'hidden', backgroundColor: Colors.surface3 },
  slider: { width: '100%', backgroundColor: Colors.surface3 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.45)' },
  dotActive: { width: 18, backgroundColor: Colors.primary },
  counter: {
    position: 'absolute',
    right: 12,
    bottom: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: Layout.radius.round,
    backgroundColor: 'rgba(0,0,0,0.50)',
  },
  counterText: { color: Colors.white, fontSize: 11, fontWeight: '700' },
});
