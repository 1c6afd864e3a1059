/*
 * Draws a small fixed-width card for an article, with its picture, title and date. It keeps no
 * state: the readers supply the values, the shared picture component handles a missing or failed
 * image, and a press returns the post to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { phoneLabel } from '@/components/accessible-name';
import { Text } from '@/components/text';
import { NewsPicture } from '@/components/news/news-picture';
import { postDate, postPicture, postTitle } from '@/news/readers';
import type { BlogPost } from '@/news/types';
import { Colors, Layout } from '@/theme';

export type RelatedCardProps = {
  post: BlogPost;
  /**
   * Receives the card's own post, so the parent needs no closure per card.
   */
  onPress: (post: BlogPost) => void;
};

/** A small card of a related article, for a sideways row. */
export function RelatedCard({ post, onPress }: RelatedCardProps) {
  // Read once because it is used twice: as it is in the visible text, and with "Article" in place
  // of an empty title in the spoken name.
  const title = postTitle(post);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(title || 'Article')}
      onPress={() => onPress(post)}
      style={({ pressed }) => [fingerSized, styles.card, pressed && styles.pressed]}
    >
      <NewsPicture uri={postPicture(post)} height={110} emojiSize={32} />
      <View style={styles.body}>
        <Text numberOfLines={3} style={styles.title}>
          {title}
        </Text>
        <Text style={styles.date}>{postDate(post)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The fixed width lets cards sit side by side in a row, and the hidden overflow rounds the
 * picture's corners.
 */
const styles = StyleSheet.create({
  card: {
    width: 180,
    backgroundColor: Colors.surface,
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.8 },
  body: { padding: 10, gap: 6 },
  title: { color: Colors.text, fontSize: Layout.font.sm, fontWeight: '700', lineHeight: 18 },
  date: { color: Colors.textMuted, fontSize: Layout.font.xs },
});
