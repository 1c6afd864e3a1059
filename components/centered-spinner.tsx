/*
 * Fills the space its parent gives with the app's background and a centred spinner, which screen
 * readers meet as one busy progress bar with a French name.
 */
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
      {/* the box above is the named progress bar */}
      <ActivityIndicator size="large" color={Colors.primary} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.background },
});
