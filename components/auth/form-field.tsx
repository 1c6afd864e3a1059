import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { fieldTarget } from '@/components/hit-area';
import { Text, TextInput, type TextInputHandle } from '@/components/text';
import { Colors, Layout } from '@/theme';

type Props = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  label: string;
  ref?: Ref<TextInputHandle>;
};

/** What every email field of the sign-in screens types with. */
export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies TextInputProps;

/** A hidden field that the phone must neither correct nor capitalise. */
export const PASSWORD_INPUT = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies TextInputProps;

/** "Next" on the keyboard moves to the following field without closing the keyboard. */
export const NEXT_FIELD = {
  returnKeyType: 'next',
  submitBehavior: 'submit',
} as const satisfies TextInputProps;

/** A labelled text field of the sign-in screens; the label is also the field's accessible name. */
export function FormField({ label, ref, ...input }: Props) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholderTextColor={Colors.textMuted}
        style={styles.input}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { color: Colors.textSecondary, fontSize: Layout.font.sm, fontWeight: '600' },
  input: {
    ...fieldTarget,
    backgroundColor: Colors.surface3,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Layout.radius.md,
    color: Colors.text,
    fontSize: Layout.font.md,
    paddingHorizontal: Layout.spacing.md,
    paddingVertical: 14,
  },
});
