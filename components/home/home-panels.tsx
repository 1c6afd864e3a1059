/*
 * Draws two blocks without state of their own: a panel of fixed text, and a row of tiles built
 * from a constant table. A press on a tile hands that entry's address to the parent's callback,
 * and the parent does the navigating.
 */
import type { Href } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

/** The presentation panel under the brand header. */
export function PresentationPanel() {
  // The bar is an empty view, seen only through its fixed size and background.
  return (
    <View style={styles.panel}>
      <Text style={styles.lead}>Excellence &</Text>
      <Text style={styles.headline}>Innovation</Text>
      <Text style={styles.tagline}>Commerce · Immobilier · Services</Text>
      <View style={styles.bar} />
      <Text style={styles.pitch}>Votre partenaire de confiance à Cotonou, Bénin.</Text>
    </View>
  );
}

/**
 * The label does three jobs: visible text, accessible name and React key. Two links must therefore
 * not share one.
 */
export type QuickLink = { emoji: string; label: string; href: Href };

/**
 * The order here is the order on screen, from the row's start.
 */
export const QUICK_LINKS: readonly QuickLink[] = [
  { emoji: '🛍️', label: 'Boutique', href: '/(tabs)/boutique' },
  { emoji: '🏢', label: 'Immobilier', href: '/(tabs)/immobilier' },
  { emoji: '👤', label: 'Mon Compte', href: '/(tabs)/compte' },
  { emoji: '📦', label: 'Commandes', href: '/(tabs)/compte/commandes' },
];

/**
 * Receives the pressed link's href unchanged.
 */
type QuickLinksProps = { onOpen: (href: Href) => void };

/** One row of equal tiles leading to the other tabs. */
export function QuickLinks({ onOpen }: QuickLinksProps) {
  // The emoji is hidden from screen readers, so that a tile is announced by its label alone. One
  // line per label keeps a long one from wrapping and making the row taller.
  return (
    <View style={styles.links}>
      {QUICK_LINKS.map((link) => (
        <Pressable
          key={link.label}
          accessibilityRole="button"
          accessibilityLabel={link.label}
          onPress={() => onOpen(link.href)}
          style={({ pressed }) => [fingerSized, styles.tile, pressed && styles.pressed]}
        >
          <Text style={styles.tileEmoji} aria-hidden>
            {link.emoji}
          </Text>
          <Text style={styles.tileLabel} numberOfLines={1}>
            {link.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Each tile's flex of 1 gives it an equal share of the row: four tiles leave three gaps of 10, so
 * 30 units and the side padding come off the width before it is divided. The tile style sets no
 * minimum size, so the finger-sized minimum placed before it in the style list still holds.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
    paddingHorizontal: Layout.spacing.md,
    paddingVertical: Layout.spacing.lg,
    gap: 4,
  },
  lead: { color: Colors.text, fontSize: Layout.font.xl, fontWeight: '700' },
  headline: { color: Colors.primary, fontSize: Layout.font.hero, fontWeight: '800' },
  tagline: {
    color: Colors.textMuted,
    fontSize: Layout.font.xs,
    letterSpacing: 2,
    textTransform: 'uppercase',
    marginTop: 4,
  },
  bar: { width: 40, height: 2, backgroundColor: Colors.primary, marginVertical: 12 },
  pitch: { color: Colors.textSecondary, fontSize: Layout.font.sm },
  links: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: Layout.spacing.md,
    paddingVertical: Layout.spacing.lg,
  },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: Layout.radius.md,
    backgroundColor: Colors.surface2,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  pressed: { opacity: 0.7 },
  tileEmoji: { fontSize: 24 },
  tileLabel: { color: Colors.text, fontSize: Layout.font.xs, fontWeight: '600' },
});
