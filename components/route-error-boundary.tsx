import { router, type ErrorBoundaryProps } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

// Rendered in place of a layout whose tree failed to draw. It uses no provider, so it works even when
// the root layout itself failed; the session and the cart live in module stores and are untouched.
export function RouteErrorBoundary({ retry }: ErrorBoundaryProps) {
  const goHome = async () => {
    try {
      router.replace('/(tabs)/accueil');
    } catch {
      // the navigator may be gone with the failed tree; retrying redraws it at its current route
    }
    await retry();
  };

  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.emoji}>⚠️</Text>
      <Text style={styles.title}>Une erreur est survenue</Text>
      <Text style={styles.message}>
        {"Cet écran n'a pas pu s'afficher. Vos informations et votre panier sont conservés."}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retour à l'accueil"
        onPress={goHome}
        style={({ pressed }) => [fingerSized, styles.button, pressed && { opacity: 0.8 }]}
      >
        <Text style={styles.buttonLabel}>{"Retour à l'accueil"}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: Layout.spacing.xl,
    backgroundColor: Colors.background,
  },
  emoji: { fontSize: 52 },
  title: { color: Colors.text, fontSize: Layout.font.lg, fontWeight: '700', textAlign: 'center' },
  message: { color: Colors.textMuted, fontSize: Layout.font.sm, textAlign: 'center' },
  button: {
    marginTop: 8,
    backgroundColor: Colors.primary,
    borderRadius: Layout.radius.lg,
    paddingHorizontal: 20,
    paddingVertical: 13,
  },
  buttonLabel: { color: Colors.textDark, fontSize: Layout.font.md, fontWeight: '700' },
});
