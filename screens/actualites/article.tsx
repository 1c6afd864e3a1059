/*
 * Shows one article, found by the `slug` of the route, with its related articles below it.
 * `usePost` reads it, and `recordView` turns the query into the view that picks what is drawn: a
 * spinner, a load error, a "not found" message or the article. The readers and `articleBody` then
 * take the displayed parts out of the post, and a part that comes back empty is left out or
 * replaced. A tap on a related card puts the next slug in the route, with `from` carried along,
 * and the same path starts over.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/components/text';
import { AppHeader } from '@/components/app-header';
import { ArticleMeta, TagPills } from '@/components/news/article-meta';
import { Button } from '@/components/button';
import { CenteredSpinner } from '@/components/centered-spinner';
import { LoadError } from '@/components/load-error';
import { NewsPicture } from '@/components/news/news-picture';
import { RelatedCard } from '@/components/news/related-card';
import { recordView } from '@/core/query-view';
import { articleBody } from '@/news/article-text';
import { usePost } from '@/news/queries';
import {
  postCategoryName,
  postKey,
  postPicture,
  postSlug,
  postTags,
  postTitle,
  relatedPosts,
} from '@/news/readers';
import type { BlogPost } from '@/news/types';
import { Colors, Layout } from '@/theme';
import { isTabName, useGoBack } from '@/utils/navigation';

export default function ArticleDetailScreen() {
  // Route parameters come from the address, so the type here is only a claim: `slug` may be
  // missing or repeated, and `from` may hold any text. Both are checked before use.
  const { slug, from } = useLocalSearchParams<{ slug?: string | string[]; from?: string }>();
  // A missing slug, or a repeated one that arrives as an array, becomes the empty string. The hook
  // is still called, since React needs the same hooks on each render.
  const query = usePost(typeof slug === 'string' ? slug : '');
  const view = recordView(query);
  const post = query.data;
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();

  // a related article takes this screen's place: going back skips the article that led to it, and
  // still leads to the tab that opened the first one
  const openRelated = useCallback(
    (related: BlogPost) => {
      // An empty slug leaves the current article in place, as there is no address to replace it
      // with.
      const next = postSlug(related);
      // Only a known tab name is passed on. Otherwise the spread of `{}` adds nothing, and the
      // parameters are `{ slug: next }` without a `from` key, rather than one holding undefined or
      // a stray value.
      const origin = isTabName(from) ? { from } : {};
      if (next !== '') {
        router.replace({ pathname: '/(tabs)/actualites/[slug]', params: { slug: next, ...origin } });
      }
    },
    [router, from],
  );

  // The early returns start here, below the last hook. A hook added further down would be skipped
  // while loading and run once the article is there, which React rejects as a changed hook order.
  if (view === 'loading') {
    return (
      <View style={styles.screen}>
        <AppHeader title="" showBack />
        <CenteredSpinner />
      </View>
    );
  }

  // `LoadError` is given the whole query, not just its error. The header keeps its back button in
  // this state as in the others, so the reader is never held on the screen.
  if (view === 'error') {
    return (
      <View style={styles.screen}>
        <AppHeader title="Article" showBack />
        <LoadError query={query} />
      </View>
    );
  }

  // `!post` covers a view that is none of the three while the data is still absent; it also
  // narrows the type, so that the readers below can take `post` without a check.
  if (view === 'missing' || !post) {
    return (
      <View style={styles.screen}>
        <AppHeader title="Article" showBack />
        <View style={styles.missing}>
          <Text style={styles.missingEmoji} aria-hidden>
            ⚠️
          </Text>
          <Text accessibilityRole="header" style={styles.missingTitle}>
            Article introuvable
          </Text>
          <Text style={styles.missingText}>{"Cet article n'existe pas ou a été supprimé."}</Text>
          <Button label="← Retour" variant="ghost" onPress={goBack} />
        </View>
      </View>
    );
  }

  // The picture also sets the height of the banner: 240 with one, 200 without, where `NewsPicture`
  // is still drawn but with no address.
  const picture = postPicture(post);
  const category = postCategoryName(post);
  const body = articleBody(post);
  const tags = postTags(post);
  // An empty list leaves out the whole section, title included. In the row, a post without a key
  // of its own is keyed by its position.
  const related = relatedPosts(post);

  return (
    <View style={styles.screen}>
      <AppHeader title="" showBack />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}
      >
        <NewsPicture uri={picture} height={picture ? 240 : 200} emojiSize={56} />
        <View style={styles.content}>
          {category ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{category}</Text>
            </View>
          ) : null}
          {/* a title the server sent unreadable still leaves the page its heading */}
          <Text accessibilityRole="header" style={styles.title}>
            {postTitle(post) || 'Article'}
          </Text>
          <ArticleMeta post={post} />
          <View style={styles.divider} />
          {body !== '' ? <Text style={styles.body}>{body}</Text> : null}
          {tags.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.sectionTitle}>TAGS</Text>
              <TagPills tags={tags} />
            </View>
          ) : null}
        </View>
        {related.length > 0 ? (
          <View style={styles.section}>
            <Text style={[styles.sectionTitle, styles.inset]}>ARTICLES LIÉS</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.related}
            >
              {related.map((item, index) => (
                <RelatedCard key={postKey(item) ?? index} post={item} onPress={openRelated} />
              ))}
            </ScrollView>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `content` pads the tags section, but the related section lies outside it so that its row can
 * scroll from edge to edge. That is why its title needs `inset` and the row its own horizontal
 * padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Layout.spacing.md, gap: 12 },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: Layout.radius.round,
    backgroundColor: Colors.primary,
  },
  badgeText: { color: Colors.textDark, fontSize: Layout.font.xs, fontWeight: '700' },
  title: { color: Colors.text, fontSize: Layout.font.xxl, fontWeight: '800', lineHeight: 32 },
  divider: { height: 1, backgroundColor: Colors.border, marginVertical: 4 },
  body: { color: Colors.textSecondary, fontSize: Layout.font.md, lineHeight: 24 },
  section: { gap: 10, marginTop: Layout.spacing.sm },
  sectionTitle: { color: Colors.textMuted, fontSize: Layout.font.xs, fontWeight: '700', letterSpacing: 1.2 },
  inset: { paddingHorizontal: Layout.spacing.md },
  related: { gap: 12, paddingHorizontal: Layout.spacing.md },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: Layout.spacing.xl },
  missingEmoji: { fontSize: 52 },
  missingTitle: { color: Colors.text, fontSize: Layout.font.lg, fontWeight: '700', textAlign: 'center' },
  missingText: { color: Colors.textMuted, fontSize: Layout.font.sm, textAlign: 'center' },
});
