/*
 * Provides the pieces the sign-in screens are stacked from. AuthColumn is the scrolling frame and
 * spaces its children; the brand, titles, separator and footer are meant to sit inside it. The
 * footer leaves its action to the caller, while BackLink drives the router itself. BrandBlock
 * shares the set of failed pictures, which decides between the logo and TextBrand.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HitArea, labelHeight } from '@/components/hit-area';
import { PictureImage } from '@/components/picture-image';
import { useFailedPictures } from '@/components/picture-retry';
import { Text } from '@/components/text';
import { Colors, Layout } from '@/theme';

/** The scrolling column of the sign-in screens; it shrinks with the keyboard and keeps taps working under it. */
export function AuthColumn({ children }: { children: ReactNode }) {
  // The insets go into the scrolled content's padding, not around the list: with a top inset of 47
  // the content starts at 67, yet can still scroll up under the status bar.
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
    >
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 24 },
        ]}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** "← Retour"; a screen opened straight from a link has nothing behind it, so it leads to Accueil. */
export function BackLink() {
  const router = useRouter();
  // The history is checked at the moment of the press. Accueil replaces the current screen instead
  // of being pushed, so going back from it does not return here. The drawn height is the label
  // plus 4 above and 4 below, the same 4 as paddingVertical in styles.back: change the two
  // together.
  return (
    <HitArea
      accessibilityRole="button"
      accessibilityLabel="Retour"
      onPress={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/accueil'))}
      drawn={{ height: 2 * 4 + labelHeight(Layout.font.md) }}
      style={({ pressed }) => [styles.back, pressed && styles.pressed]}
    >
      <Text style={styles.backText}>← Retour</Text>
    </HitArea>
  );
}

/**
 * Plain text that needs no download, which is why BrandBlock can fall back to it.
 */
export function TextBrand() {
  return (
    <View style={styles.brand} accessibilityRole="image" accessibilityLabel="MORVALE GROUP">
      <Text style={styles.brandName}>MORVALE</Text>
      <Text style={styles.brandGroup}>GROUP</Text>
    </View>
  );
}

/** The remote logo while it loads fine, else the text brand (until the link is back). */
export function BrandBlock({ logoUri }: { logoUri?: string }) {
  const failed = useFailedPictures();
  // The hook above must run before this early return, since React needs the same hooks on each
  // render. Past this line logoUri is a non-empty string, so onError can record it; the next
  // render with that address then stops here.
  if (!logoUri || failed.has(logoUri)) return <TextBrand />;
  return (
    <View style={styles.brand}>
      <PictureImage
        source={{ uri: logoUri }}
        style={styles.logo}
        contentFit="contain"
        transition={200}
        accessibilityLabel="MORVALE GROUP"
        onError={() => failed.add(logoUri)}
      />
    </View>
  );
}

export function AuthTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.titles}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

export function OrSeparator() {
  // Both lines have flex 1 and share the width left over by the word, which keeps it in the
  // middle.
  return (
    <View style={styles.separator}>
      <View style={styles.line} />
      <Text style={styles.or}>ou</Text>
      <View style={styles.line} />
    </View>
  );
}

type FooterProps = { question: string; link: string; onPress: () => void };

/** "Pas encore de compte ?" and its link; the link's text keeps its leading space. */
export function AuthFooter({ question, link, onPress }: FooterProps) {
  // The row has no gap of its own: the link's leading space separates it from the question, and
  // trim() keeps that space out of the spoken name. The drawn height uses the same font size as
  // styles.link, so the two must stay in step. A footer too wide for the screen wraps.
  return (
    <View style={styles.footer}>
      <Text style={styles.question}>{question}</Text>
      <HitArea
        accessibilityRole="link"
        accessibilityLabel={link.trim()}
        onPress={onPress}
        drawn={{ height: labelHeight(Layout.font.md) }}
      >
        {({ pressed }) => <Text style={[styles.link, pressed && styles.pressed]}>{link}</Text>}
      </HitArea>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, paddingHorizontal: Layout.spacing.xl, gap: Layout.spacing.md },
  back: { alignSelf: 'flex-start', paddingVertical: 4 },
  backText: { color: Colors.primary, fontSize: Layout.font.md, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  brand: { alignItems: 'center', marginTop: Layout.spacing.lg, marginBottom: Layout.spacing.sm },
  logo: { width: 160, height: 64 },
  brandName: { color: Colors.primary, fontSize: Layout.font.hero, fontWeight: '900', letterSpacing: 6 },
  brandGroup: {
    color: Colors.textMuted,
    fontSize: Layout.font.sm,
    fontWeight: '700',
    letterSpacing: 10,
    marginTop: 2,
  },
  titles: { gap: 6, marginBottom: Layout.spacing.sm },
  title: { color: Colors.text, fontSize: Layout.font.xxl, fontWeight: '800' },
  subtitle: { color: Colors.textSecondary, fontSize: Layout.font.md },
  separator: { flexDirection: 'row', alignItems: 'center', gap: Layout.spacing.md },
  line: { flex: 1, height: 1, backgroundColor: Colors.border },
  or: { color: Colors.textMuted, fontSize: Layout.font.sm },
  footer: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    marginTop: Layout.spacing.sm,
  },
  question: { color: Colors.textSecondary, fontSize: Layout.font.md },
  link: { color: Colors.primary, fontSize: Layout.font.md, fontWeight: '700' },
});
