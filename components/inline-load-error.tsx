import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/button';
import { Text } from '@/components/text';
import { isOffline, type ReadState } from '@/core/query-view';
import { Colors, Layout } from '@/theme';

export const INLINE_LOAD_ERROR = 'Chargement impossible.';
export const INLINE_OFFLINE = 'Pas de connexion.';

type Props = {
  query: ReadState & { isFetching: boolean; refetch: () => unknown };
};

/** A part of a screen whose read failed: one line and "Réessayer", in the place of its content. */
export function InlineLoadError({ query }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{isOffline(query) ? INLINE_OFFLINE : INLINE_LOAD_ERROR}</Text>
      <Button
        label="Réessayer"
        size="sm"
        variant="ghost"
        loading={query.isFetching}
        onPress={() => void query.refetch()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: Layout.spacing.md,
    // room for the button's whole target: what is drawn next must not cover its edge
    paddingVertical: Layout.spacing.sm,
  },
  text: { flexShrink: 1, color: Colors.textSecondary, fontSize: Layout.font.sm },
});
