/*
 * Draws a caption above a text input and hands the caller's other props straight to that input. It
 * keeps no state.
 */
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { fieldTarget } from '@/components/hit-area';
import { Text, TextInput } from '@/components/text';
import { Colors, Layout } from '@/theme';

export type LabeledInputProps = Omit<TextInputProps, 'style'> & { label: string };

/** A text input under a small upper-case label, named by that label. */
export function LabeledInput({ label, ...input }: LabeledInputProps) {
  // The placeholder colour and spoken name come before the spread, so a caller's own values
  // replace them. The style comes after it, so the look stays fixed even if an untyped caller
  // slips a style in.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        placeholderTextColor={Colors.textDisabled}
        accessibilityLabel={label}
        {...input}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { color: Colors.textMuted, fontSize: Layout.font.xs, fontWeight: '700', letterSpacing: 1 },
  input: {
    ...fieldTarget,
    backgroundColor: Colors.surface2,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Layout.radius.md,
    paddingHorizontal: 14,
    paddingVertical: 13,
    color: Colors.text,
    fontSize: Layout.font.md,
  },
});
