/*
 * Draws one article as a pressable card. Readers turn the post into a title, category, date and
 * picture address, and a press hands the same post object back to the parent. A picture that fails
 * to load is recorded through useFailedPictures, after which the card draws its emoji instead. The
 * memo wrapper skips redraws while `post` and `onPress` keep their identity, so an inline
 * `onPress` in the parent would defeat it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { phoneLabel } from '@/components/accessible-name';
import { Picture } from '@/components/picture';
import { useFailedPictures } from '@/components/picture-retry';
import { Text } from '@/components/text';
import { postCategoryName, postDate, postPicture, postTitle } from '@/news/readers';
import type { BlogPost } from '@/news/types';
import { Colors, Layout } from '@/theme';

type Props = { post: BlogPost; onPress: (post: BlogPost) => void };

function ArticlePreviewCardView({ post, onPress }: Props) {
  const failed = useFailedPictures();
  // An empty title still gives the button a name: the label falls back to "Article", while the
  // visible title line stays empty.
  const title = postTitle(post);
  const category = postCategoryName(post);
  const uri = postPicture(post);
  // False both for a post without a picture and for an address that has failed. As a const, it
  // also lets TypeScript treat `uri` as a string in the picture branch, `onError` included.
  const showPicture = uri !== undefined && !failed.has(uri);

  // The badge comes after the picture or emoji, so it lies on top of either one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(title || 'Article')}
      onPress={() => onPress(post)}
      style={({ pressed }) => [fingerSized, styles.card, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        {showPicture ? (
          <Picture
            source={{ uri }}
            contentFit="cover"
            transition={200}
            onError={() => failed.add(uri)}
            style={StyleSheet.absoluteFill}
            // decorative: the title is written under it
            accessibilityLabel=""
          />
        ) : (
          <Text style={styles.emoji} aria-hidden>
            📰
          </Text>
        )}
        {category !== null && (
          <View style={styles.badge}>
            <Text numberOfLines={1} style={styles.badgeText}>
              {category}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.body}>
        <Text numberOfLines={2} style={styles.title}>
          {title}
        </Text>
        <Text style={styles.date}>{postDate(post)}</Text>
      </View>
    </Pressable>
  );
}

/** An article of the home screen's row: picture, category, title and date. */
export const ArticlePreviewCard = memo(ArticlePreviewCardView);

/**
 * The width is fixed: 190 less two 1-unit borders and two 10-unit paddings leaves 168 for the
 * text. `overflow: 'hidden'` clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    width: 190,
    overflow: 'hidden',
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  pressed: { opacity: 0.8 },
  picture: {
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface3,
  },
  emoji: { fontSize: 36 },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    maxWidth: 130,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: Layout.radius.sm,
    backgroundColor: Colors.primary,
  },
  badgeText: { color: Colors.textDark, fontSize: 10, fontWeight: '700' },
  body: { padding: 10, gap: 6 },
  title: { color: Colors.text, fontSize: Layout.font.sm, fontWeight: '600', lineHeight: 18 },
  date: { color: Colors.textMuted, fontSize: Layout.font.xs },
});
