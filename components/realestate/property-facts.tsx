/*
 * Draws two independent, stateless blocks of a property listing: a row of up to three key figures
 * and a wrapping set of equipment pills. The figures are first reduced to display cells, so
 * missing data is settled before any layout is built. Both blocks return null when they have
 * nothing to draw, so a parent can place them without checking first.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import { areaValue, roomCount, type Property } from '@/realestate/property';
import { Colors, Layout } from '@/theme';
import { formatArea } from '@/utils/format';

type Cell = { emoji: string; value: string; label: string };

/**
 * The push order is the left-to-right order on screen. Each label is pushed at most once, which is
 * what lets the panel use it as the React key; a new cell needs a label of its own.
 */
function cellsOf(property: Property): Cell[] {
  const area = areaValue(property);
  const bedrooms = roomCount(property.bedrooms);
  const bathrooms = roomCount(property.bathrooms);
  const cells: Cell[] = [];
  // Tested against null rather than for truthiness, so a value that is present but falsy would
  // still get its cell.
  if (area !== null) cells.push({ emoji: '📐', value: formatArea(area), label: 'Surface' });
  if (bedrooms !== null) cells.push({ emoji: '🛏', value: bedrooms, label: 'Chambres' });
  if (bathrooms !== null) cells.push({ emoji: '🚿', value: bathrooms, label: 'SDB' });
  return cells;
}

/** Surface, bedrooms and bathrooms in equal cells; nothing at all when the listing has none of them. */
export function PropertyFactsPanel({ property }: { property: Property }) {
  const cells = cellsOf(property);
  if (cells.length === 0) return null;
  return (
    <View style={styles.panel}>
      {cells.map((cell) => (
        <View
          key={cell.label}
          style={styles.cell}
          accessible
          accessibilityLabel={`${cell.label} : ${cell.value}`}
        >
          <Text style={styles.emoji} aria-hidden>
            {cell.emoji}
          </Text>
          <Text style={styles.value}>{cell.value}</Text>
          <Text style={styles.label}>{cell.label}</Text>
        </View>
      ))}
    </View>
  );
}

/** The "Équipements" section; nothing when the list is empty. */
export function PropertyEquipment({ features }: { features: readonly string[] }) {
  // The pills' keys combine index and text, so a feature listed twice still gets two distinct
  // keys.
  if (features.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        Équipements
      </Text>
      <View style={styles.pills}>
        {features.map((feature, index) => (
          <View key={`${index}-${feature}`} style={styles.pill}>
            <Text style={styles.pillText}>{`✓ ${feature}`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * With flex: 1 the cells split the panel evenly: three take a third each, two take half each, and
 * a single one fills the row.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    borderRadius: Layout.radius.md,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
    paddingVertical: Layout.spacing.md,
  },
  cell: { flex: 1, alignItems: 'center', gap: 4 },
  emoji: { fontSize: Layout.font.xl },
  value: { color: Colors.text, fontSize: Layout.font.md, fontWeight: '700' },
  label: { color: Colors.textMuted, fontSize: Layout.font.xs },
  section: { gap: Layout.spacing.sm },
  heading: { color: Colors.text, fontSize: Layout.font.lg, fontWeight: '700' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: Layout.spacing.sm },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: Layout.radius.round,
    backgroundColor: Colors.primaryMuted,
  },
  pillText: { color: Colors.primary, fontSize: Layout.font.sm, fontWeight: '600' },
});
