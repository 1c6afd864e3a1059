/*
 * Shows the filter as a tab bar whose selection belongs to the parent. The value prop decides
 * which segment is lit, and a press only reports that segment's key through onChange, so the bar
 * moves when the parent passes the new value back. Pressing the lit segment reports its key again.
 */
import { StyleSheet, View } from 'react-native';

import { HitArea, labelHeight } from '@/components/hit-area';
import { Text } from '@/components/text';
import type { NotificationFilter } from '@/account/notifications';
import { Colors, Layout } from '@/theme';

type Props = { value: NotificationFilter; unread: number; onChange: (value: NotificationFilter) => void };

/** Two segments: every notification, or the unread ones with their count. */
export function NotifFilter({ value, unread, onChange }: Props) {
  // Each pair holds the key sent to onChange and the label shown and spoken. With 3 unread the
  // second label is "Non lues (3)"; with 0 the brackets go away.
  const segments: [NotificationFilter, string][] = [
    ['all', 'Toutes'],
    ['unread', unread > 0 ? `Non lues (${unread})` : 'Non lues'],
  ];
  // The drawn height of a segment is its padding of 8 twice plus one label line, matching
  // paddingVertical in the segment style.
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {segments.map(([key, label]) => {
        const selected = value === key;
        return (
          <HitArea
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            onPress={() => onChange(key)}
            drawn={{ height: 2 * 8 + labelHeight(Layout.font.sm) }}
            style={[styles.segment, selected && styles.selected]}
          >
            <Text style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}>{label}</Text>
          </HitArea>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    padding: 4,
    gap: 4,
    borderRadius: Layout.radius.md,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: Layout.radius.sm },
  selected: { backgroundColor: Colors.primary },
  label: { fontSize: Layout.font.sm, fontWeight: '700' },
  labelSelected: { color: Colors.textDark },
  labelIdle: { color: Colors.textMuted },
});
