/*
 * Lists the digital files available to the signed-in user. The screen draws a fixed header, and
 * the body below it picks one of five states from the auth store and the downloads query: login
 * prompt, spinner, error, empty message or list.
 */
import { useRouter } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';

import { recordId } from '@/account/amounts';
import { useDownloads } from '@/account/downloads';
import { AppHeader } from '@/components/app-header';
import { Button } from '@/components/button';
import { CenteredSpinner } from '@/components/centered-spinner';
import { DownloadItem } from '@/components/account/download-item';
import { EmptyState } from '@/components/empty-state';
import { LoadError } from '@/components/load-error';
import { useAuthStore } from '@/core/auth-store';
import { queryView } from '@/core/query-view';
import { Colors } from '@/theme';

function DownloadsBody() {
  const router = useRouter();
  const signedIn = useAuthStore((s) => s.user !== null);
  // Called before the sign-in test because a hook may not come after a conditional return.
  const query = useDownloads();
  const { data } = query;
  const view = queryView(query);

  // Login replaces this screen instead of being pushed over it, so going back from there does not
  // return to this prompt.
  if (!signedIn) {
    return (
      <EmptyState
        emoji="🔒"
        title="Connexion requise"
        subtitle="Connectez-vous pour accéder à vos téléchargements."
        action={<Button label="Se connecter" onPress={() => router.replace('/(auth)/login')} />}
      />
    );
  }
  if (view === 'loading') return <CenteredSpinner />;
  if (view === 'error') {
    return <LoadError query={query} subtitle="Impossible de récupérer vos téléchargements." />;
  }
  // Checked after loading and error, so the empty message stands for an answer without files. It
  // also narrows data to a defined array for the list.
  if (!data || data.length === 0) {
    return (
      <EmptyState
        emoji="⬇️"
        title="Aucun téléchargement disponible"
        subtitle="Vos fichiers numériques achetés apparaîtront ici."
      />
    );
  }
  // The position in the key keeps rows distinct when an id is repeated or missing.
  return (
    <FlatList
      data={data}
      keyExtractor={(item, index) => `${recordId(item.id) ?? ''}-${index}`}
      renderItem={({ item }) => <DownloadItem item={item} />}
      ItemSeparatorComponent={Separator}
    />
  );
}

/**
 * As a const it is not hoisted. DownloadsBody can still refer to it from above because it reads
 * the name when it renders, after the module has finished loading.
 */
const Separator = () => <View style={styles.separator} />;

export default function TelechargmentsScreen() {
  return (
    <View style={styles.screen}>
      <AppHeader title="Téléchargements" showBack />
      <DownloadsBody />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  separator: { height: 1, backgroundColor: Colors.border },
});
