/*
 * Draws one entry of an order's history as two columns: a rail with the icon in a coloured ring,
 * and the texts beside it. The caller decides through `isLast` whether the rail goes on below the
 * ring.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import type { TimelineEntry } from '@/orders/records';
import { Colors, Layout } from '@/theme';

/**
 * Shared by the rail's width and the marker's size, so the two stay aligned; half of it, 18,
 * rounds the square into a circle.
 */
const MARKER = 36;

/** One step of a delivery history; every step but the last has a line down to the next one. */
export function TimelineEvent({ event, isLast }: { event: TimelineEntry; isLast: boolean }) {
  // Only null leaves out the description or the location; an empty string still draws its text
  // element.
  return (
    <View style={styles.row}>
      <View style={styles.rail}>
        <View style={[styles.marker, { borderColor: event.color }]}>
          <Text style={styles.icon}>{event.icon}</Text>
        </View>
        {!isLast && <View style={styles.line} testID="timeline-line" />}
      </View>
      <View style={[styles.body, !isLast && styles.bodySpaced]}>
        <Text style={styles.label}>{event.label}</Text>
        {event.description !== null && <Text style={styles.description}>{event.description}</Text>}
        {event.location !== null && <Text style={styles.location}>{`📍 ${event.location}`}</Text>}
        <Text style={styles.date}>{event.date}</Text>
      </View>
    </View>
  );
}

/**
 * The rail stretches to the height of the body, and `line` fills what the marker leaves, 16 at
 * least. The bottom padding of `bodySpaced` makes the row taller, so the line grows with it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  rail: { width: MARKER, alignItems: 'center' },
  marker: {
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface2,
  },
  icon: { fontSize: 16 },
  line: { flex: 1, width: 2, minHeight: 16, backgroundColor: Colors.border },
  body: { flex: 1, gap: 3, paddingTop: 6 },
  bodySpaced: { paddingBottom: Layout.spacing.md },
  label: { color: Colors.text, fontSize: Layout.font.md, fontWeight: '700' },
  description: { color: Colors.textSecondary, fontSize: Layout.font.sm },
  location: { color: Colors.textMuted, fontSize: Layout.font.sm },
  date: { color: Colors.textMuted, fontSize: Layout.font.xs },
});
