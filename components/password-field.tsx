/*
 * Draws a labelled password input whose text and visibility both belong to the parent. Typing goes
 * out through `onChangeText` and comes back as `value`; the button calls `onToggleShown` and the
 * new `shown` changes the masking, the icon and the button's spoken name together.
 */
import { StyleSheet, View } from 'react-native';

import { boxedFieldTarget, HitArea } from '@/components/hit-area';
import { Text, TextInput } from '@/components/text';
import { Colors, Layout } from '@/theme';

export type PasswordFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * True means readable text: it is negated for `secureTextEntry`.
   */
  shown: boolean;
  /**
   * Carries no value, so the parent has to flip its own `shown`.
   */
  onToggleShown: () => void;
};

/** A masked text input with its label and a show/hide button at its right end. */
export function PasswordField({
  label,
  value,
  onChangeText,
  placeholder,
  shown,
  onToggleShown,
}: PasswordFieldProps) {
  // Capitalisation and correction are off because either could alter a password while it is
  // masked. The button's name states what a press will do, and its emoji is hidden from screen
  // readers.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={Colors.textDisabled}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={label}
          style={styles.input}
        />
        <HitArea
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
          onPress={onToggleShown}
          style={styles.toggle}
        >
          <Text style={styles.toggleText} aria-hidden>
            {shown ? '🙈' : '👁'}
          </Text>
        </HitArea>
      </View>
    </View>
  );
}

/**
 * `boxedFieldTarget` is spread first so that the keys after it win. The box pads only its left
 * side, letting the 44-wide toggle reach the right edge.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { color: Colors.textMuted, fontSize: Layout.font.xs, fontWeight: '700', letterSpacing: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.surface2,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Layout.radius.md,
    paddingLeft: 14,
  },
  input: { ...boxedFieldTarget, flex: 1, color: Colors.text, fontSize: Layout.font.md, paddingVertical: 13 },
  toggle: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  toggleText: { fontSize: 18 },
});
