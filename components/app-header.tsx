import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HitArea } from '@/components/hit-area';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';
import { useGoBack } from '@/utils/navigation';

export type AppHeaderProps = {
  title: string;
  showBack?: boolean;
  /**
   * Sits in a slot 36 wide, aligned to its right edge, so it should be about the size of an icon
   * button.
   */
  right?: ReactNode;
};

/**
 * Shared by the slots' width and the back button's sides; the button fills its slot exactly, so
 * both follow this one number.
 */
const SLOT = 36;

// A screen opened straight from a link may have nothing to go back to: Accueil is the way out then.
function BackButton() {
  const goBack = useGoBack();
  return (
    <HitArea
      accessibilityRole="button"
      accessibilityLabel="Retour"
      onPress={goBack}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Text style={styles.arrow} aria-hidden>
        ←
      </Text>
    </HitArea>
  );
}

export function AppHeader({ title, showBack = false, right }: AppHeaderProps) {
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      <View style={styles.slot}>{showBack && <BackButton />}</View>
      {/* an empty title is no heading: a screen reader would announce an empty one */}
      <Text
        accessibilityRole={title !== '' ? 'header' : undefined}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={styles.title}
      >
        {title}
      </Text>
      <View style={[styles.slot, styles.rightSlot]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Layout.spacing.sm,
    paddingHorizontal: Layout.spacing.md,
    paddingBottom: 8,
    backgroundColor: Colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  // the two equal slots keep the title centred on the screen
  slot: { width: SLOT, minHeight: Layout.headerHeight - 16, justifyContent: 'center' },
  rightSlot: { alignItems: 'flex-end' },
  back: {
    width: SLOT,
    height: SLOT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Layout.radius.sm,
    backgroundColor: Colors.surface2,
  },
  pressed: { opacity: 0.8 },
  arrow: { color: Colors.primary, fontSize: Layout.font.xl, fontWeight: '700' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: Colors.text,
    fontSize: Layout.font.lg,
    fontWeight: '700',
  },
});
