/*
 * Draws a button that shows either its label or a spinner, depending on one flag. It keeps no
 * state, so a press only calls the parent, and the look changes when the parent passes a new flag.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

type Props = {
  label: string;
  /** While true the button is disabled and shows a spinner in place of its label. */
  loading: boolean;
  onPress: () => void;
};

/** The full-width button at the end of a paged list. */
export function LoadMoreButton({ label, loading, onPress }: Props) {
  // The spoken name is set apart from the visible text, so the button keeps its name while the
  // spinner replaces the label. Disabling it during a load stops a second tap from calling onPress
  // again.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={loading}
      aria-busy={loading}
      disabled={loading}
      onPress={onPress}
      style={({ pressed }) => [
        fingerSized,
        styles.button,
        loading && styles.loading,
        pressed && styles.pressed,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={Colors.primary} aria-hidden />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The minimum height holds the button's size steady when the text gives way to the small spinner.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
    borderRadius: Layout.radius.lg,
    borderWidth: 1,
    borderColor: Colors.borderGold,
    backgroundColor: Colors.primaryMuted,
  },
  loading: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  label: { color: Colors.primary, fontSize: Layout.font.md, fontWeight: '700' },
});
