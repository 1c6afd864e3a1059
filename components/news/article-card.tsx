/*
 * Turns a blog post into a large pressable card for a list. The readers extract each displayed
 * value from the post, and the card decides what to leave out when a value is missing. It keeps no
 * state, and a press hands the same post back to the parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { phoneLabel } from '@/components/accessible-name';
import { Text } from '@/components/text';
import { NewsPicture } from '@/components/news/news-picture';
import {
  postCategoryName,
  postDate,
  postExcerpt,
  postPicture,
  postReadingTime,
  postTitle,
} from '@/news/readers';
import type { BlogPost } from '@/news/types';
import { Colors, Layout } from '@/theme';

export type ArticleCardProps = {
  post: BlogPost;
  /** Receives the card's article, so that a list can pass one action to every card. */
  onPress: (post: BlogPost) => void;
};

// an unreadable date leaves the reading time alone, without a leading "·"
function metaLine(date: string, minutes: number | null): string {
  // With "12 mai" and 4 this gives "12 mai · 4 min de lecture"; with an empty date and 4, "4 min
  // de lecture". Null minutes return the date alone, which may be empty.
  if (minutes === null) return date;
  return date === '' ? `${minutes} min de lecture` : `${date} · ${minutes} min de lecture`;
}

/** One article of a list: picture with its category, title, excerpt, date and reading time. */
export const ArticleCard = memo(function ArticleCard({ post, onPress }: ArticleCardProps) {
  // An empty title stays empty on the card, but the spoken name falls back to "Article" so that
  // the button is never nameless.
  const title = postTitle(post);
  const excerpt = postExcerpt(post);
  // Null and an empty string both leave the badge out.
  const category = postCategoryName(post);
  const minutes = postReadingTime(post);
  const date = postDate(post);

  // The closure that adds the post is made inside the card, so the parent can pass one unchanging
  // function. The memo compares props by identity: a fresh onPress or a copied post on each parent
  // render would redraw every card.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(title || 'Article')}
      onPress={() => onPress(post)}
      style={({ pressed }) => [fingerSized, styles.card, pressed && styles.pressed]}
    >
      <View>
        <NewsPicture uri={postPicture(post)} height={190} />
        {category ? (
          <View style={styles.badge}>
            <Text numberOfLines={1} style={styles.badgeText}>
              {category}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text numberOfLines={2} style={styles.title}>
          {title}
        </Text>
        {excerpt !== '' ? (
          <Text numberOfLines={2} style={styles.excerpt}>
            {excerpt}
          </Text>
        ) : null}
        <Text style={styles.meta}>{metaLine(date, minutes)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Hiding the overflow clips the picture to the rounded corners. The badge is positioned against
 * the view that wraps the picture, and its maximum width makes a long category end in an ellipsis.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Layout.radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  badge: {
    position: 'absolute',
    top: 12,
    left: 12,
    maxWidth: 150,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: Layout.radius.round,
    backgroundColor: Colors.primary,
  },
  badgeText: { color: Colors.textDark, fontSize: Layout.font.xs, fontWeight: '700' },
  body: { padding: Layout.spacing.md, gap: 6 },
  title: { color: Colors.text, fontSize: Layout.font.md + 1, fontWeight: '700', lineHeight: 22 },
  excerpt: { color: Colors.textSecondary, fontSize: Layout.font.sm, lineHeight: 19 },
  meta: { color: Colors.textMuted, fontSize: Layout.font.xs, marginTop: 2 },
});
