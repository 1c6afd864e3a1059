/*
 * Draws one download as a row with a file badge, a name of at most two lines and a button that
 * passes the item to openDownload. The row has no state, so its look does not depend on how the
 * opening ends.
 */
import { StyleSheet, View } from 'react-native';

import { HitArea, labelHeight } from '@/components/hit-area';
import { Text } from '@/components/text';
import { downloadName, getFileBadge, openDownload, type Download } from '@/account/downloads';
import { Colors, Layout, withOpacity } from '@/theme';

export function DownloadItem({ item }: { item: Download }) {
  const badge = getFileBadge(item);
  // One colour feeds the badge's text, border and 12 % tint; a badge other than 'PDF' gets the
  // primary colour.
  const colour = badge === 'PDF' ? Colors.errorText : Colors.primary;
  const name = downloadName(item);

  // The drawn height restates the button's box: 8 of padding above and below, so 16, plus one
  // label line. A new paddingVertical in the button style has to be repeated here.
  return (
    <View style={styles.row}>
      <View style={[styles.badge, { borderColor: colour, backgroundColor: withOpacity(colour, 0.12) }]}>
        <Text style={[styles.badgeText, { color: colour }]}>{badge}</Text>
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <HitArea
        accessibilityRole="button"
        accessibilityLabel={`Télécharger ${name}`}
        onPress={() => void openDownload(item)}
        drawn={{ height: 2 * 8 + labelHeight(Layout.font.xs) }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>⬇ Télécharger</Text>
      </HitArea>
    </View>
  );
}

/**
 * The name's flex of 1 gives it the width that badge and button leave.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Layout.spacing.md - 4,
    paddingHorizontal: Layout.spacing.md,
    paddingVertical: Layout.spacing.md - 2,
    backgroundColor: Colors.surface,
  },
  badge: {
    minWidth: 44,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: Layout.radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  badgeText: { fontSize: Layout.font.xs, fontWeight: '800', letterSpacing: 0.5 },
  name: { flex: 1, color: Colors.text, fontSize: Layout.font.sm, fontWeight: '600' },
  button: {
    backgroundColor: Colors.primary,
    borderRadius: Layout.radius.sm,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: Colors.textDark, fontSize: Layout.font.xs, fontWeight: '700' },
});
