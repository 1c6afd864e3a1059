/*
 * Frames any children as a titled, full-width band, holding no state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

/**
 * The children are placed as they come, with no separators added between them; rows that want
 * dividing lines draw their own.
 */
export type SectionProps = { title: string; children: ReactNode };

/** A small spaced-out title above a band of rows; the container sets the gap between sections. */
export function Section({ title, children }: SectionProps) {
  return (
    <View>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <View style={styles.band}>{children}</View>
    </View>
  );
}

/**
 * The band has lines above and below but none at the sides, so it reads as running edge to edge,
 * while the title keeps its own side padding.
 */
const styles = StyleSheet.create({
  title: {
    color: Colors.textMuted,
    fontSize: Layout.font.xs,
    fontWeight: '700',
    letterSpacing: 1.5,
    paddingHorizontal: Layout.spacing.md,
    marginBottom: Layout.spacing.sm,
  },
  band: {
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: Colors.border,
  },
});
