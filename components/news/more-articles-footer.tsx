/*
 * Draws what stands under the news list from three independent inputs: whether more pages exist,
 * whether one is being fetched, and a note on why a page is missing.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { LoadMoreButton } from '@/components/load-more-button';
import { Text } from '@/components/text';
import type { PageNote } from '@/news/use-news-feed';
import { Colors, Layout } from '@/theme';

const MORE_ARTICLES = "Charger plus d'articles →";

/**
 * Excluding null makes the compiler demand a sentence for each other PageNote value, so a new
 * value cannot be left without text.
 */
const NOTES: Record<Exclude<PageNote, null>, string> = {
  offline: 'Pas de connexion : les articles suivants viendront dès le retour du réseau.',
  failed: "Les articles suivants n'ont pas pu être chargés : appuyez de nouveau pour réessayer.",
};

type Props = {
  hasMore: boolean;
  isFetching: boolean;
  note: PageNote;
  onMore: () => void;
};

/** The end of the news list: "more", a spinner while a page first loads, and why a page is missing. */
export function MoreArticlesFooter({ hasMore, isFetching, note, onMore }: Props) {
  // A note alone keeps the footer drawn, even with nothing more to load.
  if (!hasMore && !isFetching && note === null) return null;
  // `hasMore` is tested first: a fetch then shows inside the button, and the separate spinner
  // appears only when there is no button.
  return (
    <View>
      {hasMore ? (
        <LoadMoreButton label={MORE_ARTICLES} loading={isFetching} onPress={onMore} />
      ) : isFetching ? (
        <ActivityIndicator style={styles.more} color={Colors.primary} accessibilityLabel="Chargement…" />
      ) : null}
      {note !== null && (
        <Text style={styles.note} accessibilityLiveRegion="polite">
          {NOTES[note]}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  more: { marginTop: 14, minHeight: 48 },
  note: {
    marginTop: Layout.spacing.sm,
    color: Colors.textSecondary,
    fontSize: Layout.font.sm,
    lineHeight: 19,
    textAlign: 'center',
  },
});
