/*
 * Draws an already formatted count as a pill and has it spoken with its meaning, so "3" is read as
 * "3 non lues".
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { Colors } from '@/theme';

/** The red pill of a count ("3", "9+"); draws nothing for null. */
export function UnreadBadge({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <View style={styles.pill}>
      <Text accessibilityLabel={`${text} non lues`} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A radius of half the height rounds the ends, and minWidth keeps a one-digit pill from being
 * narrower than it is high.
 */
const styles = StyleSheet.create({
  pill: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: Colors.errorStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: Colors.white, fontSize: 11, fontWeight: '700' },
});
