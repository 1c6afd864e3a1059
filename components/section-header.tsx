/*
 * Draws a section's title with an optional "see all" link at the other end of the row. The link
 * exists only when the parent passes a handler, and the handler alone decides where it leads.
 */
import { StyleSheet, View } from 'react-native';

import { HitArea, labelHeight } from '@/components/hit-area';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

type Props = {
  title: string;
  /** Shows the "Voir tout →" link when given. */
  onSeeAll?: () => void;
};

/**
 * The title is repeated in the link's accessible name, so that several such links on one screen
 * can be told apart. The drawn height is computed from the same font size as the link style;
 * change both together.
 */
export function SectionHeader({ title, onSeeAll }: Props) {
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {onSeeAll ? (
        <HitArea
          accessibilityRole="link"
          accessibilityLabel={`Voir tout : ${title}`}
          onPress={onSeeAll}
          drawn={{ height: labelHeight(Layout.font.sm) }}
        >
          <Text style={styles.link}>Voir tout →</Text>
        </HitArea>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Layout.spacing.md,
    marginBottom: 12,
  },
  title: { color: Colors.text, fontSize: Layout.font.lg, fontWeight: '700' },
  link: { color: Colors.primary, fontSize: Layout.font.sm, fontWeight: '600' },
});
