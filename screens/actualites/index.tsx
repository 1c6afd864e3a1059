/*
 * Lists the news articles under a row of category chips. `useNewsFeed` holds the chosen category,
 * the posts gathered so far and the paging; the screen only picks a body from its `view` and
 * passes `selectCategory` and `loadMore` to the chips and the footer. The categories come from a
 * separate read, whose state does not affect the list.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppHeader } from '@/components/app-header';
import { ArticleCard } from '@/components/news/article-card';
import { CenteredSpinner } from '@/components/centered-spinner';
import { EmptyState } from '@/components/empty-state';
import { LoadError } from '@/components/load-error';
import { MoreArticlesFooter } from '@/components/news/more-articles-footer';
import { NewsCategoryChips } from '@/components/news/news-category-chips';
import { useBlogCategories } from '@/news/queries';
import { postKey, postSlug, readCategories } from '@/news/readers';
import type { BlogPost } from '@/news/types';
import { useNewsFeed } from '@/news/use-news-feed';
import { Colors, Layout } from '@/theme';

/**
 * A post without a key is known by its position, `#0` for the first.
 */
const keyOf = (post: BlogPost, index: number) => postKey(post) ?? `#${index}`;
/**
 * Defined outside the screen so that the list gets the same component type on each render; a new
 * one each time would remount the separators.
 */
const Gap = () => <View style={styles.gap} />;

export default function ActualitesScreen() {
  const router = useRouter();
  const categories = readCategories(useBlogCategories().data);
  const { category, selectCategory, feed, view, query, hasMore, isFetching, pageNote, loadMore } =
    useNewsFeed();

  const open = useCallback(
    (post: BlogPost) => {
      const slug = postSlug(post);
      // `push` keeps this list underneath, so going back returns to it. A post without a slug
      // opens nothing.
      if (slug !== '') router.push({ pathname: '/(tabs)/actualites/[slug]', params: { slug } });
    },
    [router],
  );
  const renderItem = useCallback<ListRenderItem<BlogPost>>(
    ({ item }) => <ArticleCard post={item} onPress={open} />,
    [open],
  );

  let body;
  // The empty message comes after the error and loading checks, because the feed may also hold no
  // posts in those states.
  if (view === 'error') {
    body = <LoadError query={query} />;
  } else if (view === 'loading') {
    body = <CenteredSpinner />;
  } else if (feed.posts.length === 0) {
    body = (
      <EmptyState
        emoji="📰"
        title="Aucun article"
        subtitle="Aucun article disponible dans cette catégorie."
      />
    );
  } else {
    // `FlatList` skips a render when its props are shallowly equal. `extraData` makes a new
    // `feed.version` redraw the rows even if `feed.posts` is still the same array.
    body = (
      <FlatList
        data={feed.posts}
        extraData={feed.version}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={
          <MoreArticlesFooter hasMore={hasMore} isFetching={isFetching} note={pageNote} onMore={loadMore} />
        }
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        initialNumToRender={4}
        maxToRenderPerBatch={6}
        windowSize={7}
      />
    );
  }

  // The chips stay outside `body`, so another category can be chosen while the list is loading,
  // failed or empty.
  return (
    <View style={styles.screen}>
      <AppHeader title="Actualités" />
      <NewsCategoryChips categories={categories} selected={category} onSelect={selectCategory} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1 },
  list: { paddingHorizontal: Layout.spacing.md, paddingTop: 4, paddingBottom: Layout.spacing.xl },
  gap: { height: 14 },
});
