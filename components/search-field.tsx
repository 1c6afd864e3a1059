/*
 * Draws a controlled search box: icon, text input and, while there is text, a round clear button.
 * Typing and clearing both go through onChangeText, so the parent owns the text and sees clearing
 * as an ordinary change to the empty string.
 */
import { StyleSheet, View } from 'react-native';

import { boxedFieldTarget, HitArea } from '@/components/hit-area';
import { Icon } from '@/components/icon';
import { Text, TextInput } from '@/components/text';
import { Colors, Layout } from '@/theme';

/**
 * The placeholder doubles as the input's accessible name, so it has to make sense when read aloud
 * on its own.
 */
export type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
};

/** A search box with a clear control while it holds text (the system one exists only on iOS). */
export function SearchField({ value, onChangeText, placeholder }: SearchFieldProps) {
  // The clear button depends on the exact string, untrimmed: a single space already shows it.
  return (
    <View style={styles.box}>
      <Icon name="search" size={16} color={Colors.textMuted} aria-hidden />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={Colors.textMuted}
        accessibilityLabel={placeholder}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
      {value !== '' && (
        <HitArea
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          onPress={() => onChangeText('')}
          style={styles.clear}
        >
          <Text style={styles.clearText}>✕</Text>
        </HitArea>
      )}
    </View>
  );
}

/**
 * The box is a fixed 44 high, so the clear button coming and going cannot change its height. That
 * button's radius of 11 is half its side of 22, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  input: { ...boxedFieldTarget, flex: 1, color: Colors.text, fontSize: Layout.font.md },
  clear: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface3,
  },
  clearText: { color: Colors.textSecondary, fontSize: 11, fontWeight: '700' },
});
