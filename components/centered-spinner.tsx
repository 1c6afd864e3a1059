import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

export function CenteredSpinner() {
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement…"
      aria-busy
    >
      <ActivityIndicator size="large" color={Colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
});
