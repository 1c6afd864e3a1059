import { StyleSheet, View } from 'react-native';

import { AppHeader } from '@/components/app-header';
import { Colors } from '@/theme';

type Props = { title: string; showBack?: boolean };

/** A screen whose content comes later: its header only, so the route tree can be walked already. */
export function PendingScreen({ title, showBack = false }: Props) {
  return (
    <View style={styles.screen}>
      <AppHeader title={title} showBack={showBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
