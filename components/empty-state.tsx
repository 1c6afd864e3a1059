/*
 * Centres a message where there is nothing to list: a large emoji, a title read as a heading, then
 * an optional subtitle and action. The emoji is hidden from screen readers, so the title must make
 * sense alone.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

export type EmptyStateProps = {
  emoji?: string;
  title: string;
  subtitle?: string;
  /** Usually a Button. */
  action?: ReactNode;
};

/**
 * An empty subtitle counts as missing. Returning null leaves no element behind, so the box's gap
 * adds no blank space for it.
 */
export function EmptyState({ emoji = '📭', title, subtitle, action }: EmptyStateProps) {
  return (
    <View style={styles.box}>
      {/* decorative: the title says it in words */}
      <Text style={styles.emoji} aria-hidden>
        {emoji}
      </Text>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: Layout.spacing.xl,
  },
  emoji: { fontSize: 52 },
  title: { color: Colors.text, fontSize: Layout.font.lg, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: Colors.textMuted, fontSize: Layout.font.sm, textAlign: 'center' },
  action: { marginTop: 8 },
});
