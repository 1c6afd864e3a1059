/*
 * Lays a back button at the top left and a row of badges at the bottom left over whatever the
 * parent draws. It returns a fragment of absolutely positioned elements, so the parent view sets
 * the area they are placed in. It keeps no state and leaves navigation to onBack.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HitArea } from '@/components/hit-area';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

import { Badge, type BadgeVariant } from '@/components/badge';

/**
 * The label is also the React key, so two badges of one product must not share it.
 */
export type OverlayBadge = { label: string; variant: BadgeVariant };

export type ProductOverlayProps = {
  onBack: () => void;
  badges: readonly OverlayBadge[];
};

/** The floating back button and the badge row laid over a product's pictures. */
export function ProductOverlay({ onBack, badges }: ProductOverlayProps) {
  // Keeps the button clear of the status bar or notch: an inset of 47 puts it 59 from the top of
  // the parent, and no inset puts it at 12.
  const insets = useSafeAreaInsets();
  return (
    <>
      <HitArea
        accessibilityRole="button"
        accessibilityLabel="Retour"
        onPress={onBack}
        style={({ pressed }) => [styles.back, { top: insets.top + 12 }, pressed && styles.pressed]}
      >
        <Text style={styles.arrow} aria-hidden>
          ←
        </Text>
      </HitArea>
      {badges.length > 0 && (
        <View style={styles.badges} pointerEvents="none">
          {badges.map((badge) => (
            <Badge key={badge.label} label={badge.label} variant={badge.variant} />
          ))}
        </View>
      )}
    </>
  );
}

/**
 * The badge row ignores touches, so a swipe starting on a badge reaches the pictures underneath;
 * only the back button takes presses.
 */
const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    left: 12,
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Layout.radius.sm,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  pressed: { opacity: 0.8 },
  arrow: { color: Colors.white, fontSize: Layout.font.xl, fontWeight: '700' },
  badges: { position: 'absolute', left: 12, bottom: 12, flexDirection: 'row', gap: 6 },
});
