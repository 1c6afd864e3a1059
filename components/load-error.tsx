import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/button';
import { EmptyState } from '@/components/empty-state';
import { isOffline, type ReadState } from '@/core/query-view';

export const LOAD_ERROR_TITLE = 'Erreur de chargement';
export const CHECK_CONNECTION = 'Vérifiez votre connexion et réessayez.';

export type RetryableRead = ReadState & { isFetching: boolean; refetch: () => unknown };

type Props = {
  /** The read that failed or waits for a network: "Réessayer" fetches it again. */
  query: RetryableRead;
  /** The screen's own line; without a network the line says so instead. */
  subtitle?: string;
  /** A way out drawn under "Réessayer" (a screen without a header's back arrow). */
  secondary?: ReactNode;
};

/** A screen's error state: never an empty list or a missing record, always a way to try again. */
export function LoadError({ query, subtitle = CHECK_CONNECTION, secondary }: Props) {
  return (
    <EmptyState
      emoji="⚠️"
      title={LOAD_ERROR_TITLE}
      subtitle={isOffline(query) ? CHECK_CONNECTION : subtitle}
      action={
        <View style={styles.actions}>
          <Button label="Réessayer" loading={query.isFetching} onPress={() => void query.refetch()} />
          {secondary}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  actions: { alignItems: 'center', gap: 12 },
});
