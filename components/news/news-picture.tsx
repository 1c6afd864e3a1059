/*
 * Draws an article's picture at a height set by the caller, with two fallbacks: an emoji block
 * when there is no address, and the placeholder image when the address has failed.
 */
import { StyleSheet, View } from 'react-native';

import { Picture } from '@/components/picture';
import type { PictureSource } from '@/components/picture-image-types';
import { useFailedPictures } from '@/components/picture-retry';
import { Text } from '@/components/text';
import { Colors } from '@/theme';

const PLACEHOLDER: PictureSource = require('@/assets/images/placeholder.png');
const FADE_MS = 200;

type Props = {
  /** A full address, or undefined for the "📰" block. */
  uri: string | undefined;
  height: number;
  emojiSize?: number;
};

/** An article's picture, cropped to fill; without one, a block with "📰". */
export function NewsPicture({ uri, height, emojiSize = 40 }: Props) {
  const failed = useFailedPictures();
  // An empty address counts as none. The hook stays above this return, since hooks must run in the
  // same order on each render.
  if (!uri) {
    return (
      <View style={[styles.block, { height }]}>
        <Text style={{ fontSize: emojiSize }} aria-hidden>
          📰
        </Text>
      </View>
    );
  }
  // A failed address changes only the source, so the same Picture keeps its size and the text
  // around it does not move.
  return (
    <Picture
      source={failed.has(uri) ? PLACEHOLDER : { uri }}
      placeholder={PLACEHOLDER}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={FADE_MS}
      onError={() => failed.add(uri)}
      // decorative: the article's title is written beside it
      accessibilityLabel=""
      style={[styles.image, { height }]}
    />
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.surface3 },
  image: { width: '100%', backgroundColor: Colors.surface3 },
});
