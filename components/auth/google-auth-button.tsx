/*
 * Runs a Google sign-in from one button and shows its progress and failure in place. A press goes
 * through handlePress, which takes the running lock, clears the old error, waits for
 * signInWithGoogle and then acts on the outcome. The ref decides whether a press may start; the
 * busy state only drives what is drawn and the disabled flag.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { Text } from '@/components/text';
import { signInWithGoogle } from '@/auth/google-session';
import { GOOGLE_FAILURE } from '@/auth/return-link';
import { Colors, Layout } from '@/theme';

import { GoogleLogo } from './google-logo';

export function GoogleAuthButton() {
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // state lags a render behind: a second press in the same frame must not open a second session
  const running = useRef(false);

  const handlePress = async () => {
    if (running.current) return;
    // Must be set before the await, since a second press can arrive while the session is open.
    running.current = true;
    // Clears the previous failure so that it does not stay above the spinner during a new attempt.
    setError(null);
    setBusy(true);
    const outcome = await signInWithGoogle();
    running.current = false;
    setBusy(false);
    // Any outcome other than 'failed' or 'signed-in' just leaves the button ready again, with no
    // message.
    if (outcome === 'failed') setError(GOOGLE_FAILURE);
    // Replacing the route instead of pushing it keeps the sign-in screen from lying behind the
    // account tab.
    if (outcome === 'signed-in') router.replace('/(tabs)/compte');
  };

  return (
    <View style={styles.wrap}>
      {error && (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {error}
        </Text>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Continuer avec Google"
        aria-disabled={busy}
        aria-busy={busy}
        disabled={busy}
        onPress={() => void handlePress()}
        style={({ pressed }) => [fingerSized, styles.button, busy ? styles.busy : pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={Colors.text} aria-hidden />
        ) : (
          <View style={styles.row}>
            <GoogleLogo />
            <Text style={styles.label}>Continuer avec Google</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

/**
 * minHeight keeps the button at least 52 high when the small spinner replaces the logo and label.
 */
const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch', gap: Layout.spacing.sm },
  error: { textAlign: 'center', color: Colors.error, fontSize: 13 },
  button: {
    alignSelf: 'stretch',
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: 'rgba(255,255,255,0.06)',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Layout.radius.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  label: { fontSize: Layout.font.md, fontWeight: '700', color: Colors.text },
  pressed: { opacity: 0.8 },
  busy: { opacity: 0.6 },
});
