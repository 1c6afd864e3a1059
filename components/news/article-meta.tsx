/*
 * Holds two stateless rows for an article's details: one of plain facts read from the post, one of
 * tag pills passed in by the caller. Both wrap onto further lines when the width runs out.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { articleMetaItems } from '@/news/readers';
import type { BlogPost } from '@/news/types';
import { Colors, Layout } from '@/theme';

/** Author, date, reading time and views in a row that wraps. */
export function ArticleMeta({ post }: { post: BlogPost }) {
  // Each string serves as both text and React key, so the strings of one post must differ from
  // each other.
  return (
    <View style={styles.row}>
      {articleMetaItems(post).map((item) => (
        <Text key={item} style={styles.item}>
          {item}
        </Text>
      ))}
    </View>
  );
}

/** "#name" pills in a row that wraps. */
export function TagPills({ tags }: { tags: readonly { key: string; name: string }[] }) {
  // The "#" is added here, so a tag named "sport" shows as "#sport". Keys come from the caller and
  // must be unique.
  return (
    <View style={styles.tags}>
      {tags.map((tag) => (
        <View key={tag.key} style={styles.tag}>
          <Text style={styles.tagText}>{`#${tag.name}`}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6 },
  item: { color: Colors.textSecondary, fontSize: Layout.font.sm },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: Layout.spacing.sm },
  tag: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: Layout.radius.round,
    borderWidth: 1,
    borderColor: Colors.borderGold,
    backgroundColor: Colors.primaryMuted,
  },
  tagText: { color: Colors.primary, fontSize: Layout.font.sm, fontWeight: '600' },
});
