/*
 * Shows a form's result in a bordered box. The kind picks the colours, the role and the text's
 * prefix together, and nothing is stored.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

export type MessageBoxProps = { text: string; kind: 'success' | 'error' };

/** A green or red box under a form, read out when it appears. */
export function MessageBox({ text, kind }: MessageBoxProps) {
  // Only an error takes the alert role. Success gets a tick before its text, so "Enregistré" reads
  // "✅ Enregistré", while an error's text is drawn unchanged.
  return (
    <View
      style={[styles.box, kind === 'success' ? styles.success : styles.error]}
      accessibilityRole={kind === 'error' ? 'alert' : undefined}
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.text, { color: kind === 'success' ? Colors.success : Colors.error }]}>
        {kind === 'success' ? `✅ ${text}` : text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: Layout.radius.md, padding: 12 },
  success: { backgroundColor: 'rgba(34,197,94,0.12)', borderColor: 'rgba(34,197,94,0.40)' },
  error: { backgroundColor: 'rgba(239,68,68,0.12)', borderColor: Colors.error },
  text: { fontSize: Layout.font.sm, lineHeight: 19 },
});
