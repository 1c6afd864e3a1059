/*
 * Shows an error message as one large button. It does not hide itself: the parent owns the message
 * and has to stop rendering the box when onDismiss is called.
 */
import { Pressable, StyleSheet } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

type Props = { message: string; onDismiss: () => void };

/** A refused sign-in's message; a press anywhere on it dismisses it. */
export function ErrorBox({ message, onDismiss }: Props) {
  // The cross is hidden from screen readers, so the label says how to close the box after the
  // message. The polite live region lets a new message be announced without cutting off current
  // speech.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${message} Appuyez pour fermer.`}
      accessibilityLiveRegion="polite"
      onPress={onDismiss}
      style={({ pressed }) => [fingerSized, styles.box, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{message}</Text>
      <Text style={styles.close} aria-hidden>
        ✕
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Layout.spacing.sm,
    padding: Layout.spacing.md,
    backgroundColor: 'rgba(239,68,68,0.12)',
    borderWidth: 1,
    borderColor: Colors.error,
    borderRadius: Layout.radius.md,
  },
  pressed: { opacity: 0.8 },
  text: { flex: 1, color: Colors.error, fontSize: Layout.font.sm, lineHeight: 19 },
  close: { color: Colors.error, fontSize: Layout.font.md, fontWeight: '700' },
});
