/*
 * Draws the account tab's landing page as one of two views, chosen by whether the auth store holds
 * a user. Signed out, it offers the login and registration routes; signed in, it shows a profile
 * card, grouped menu rows and a version line. The user is read once at the top and passed down as
 * a prop, so the signed-in view works with a non-null value. Navigation goes through the router,
 * while logging out goes through the store: once the store's user becomes null, the page swaps
 * views by itself and no route change is needed.
 */
import { useRouter, type Href } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { phoneLabel } from '@/components/accessible-name';
import { Text } from '@/components/text';
import { unreadBadgeText, useUnreadCount } from '@/account/unread-count';
import { avatarUrl, initials, userEmail, userName, userPhone } from '@/account/user';
import { AppHeader } from '@/components/app-header';
import { Button } from '@/components/button';
import { MenuItem } from '@/components/account/menu-item';
import { Section } from '@/components/section';
import { UnreadBadge } from '@/components/account/unread-badge';
import { UserAvatar } from '@/components/account/user-avatar';
import { useAuthStore, type User } from '@/core/auth-store';
import { Colors, Layout } from '@/theme';

/**
 * Rows of the first section, drawn in this order. The label doubles as the React key, so two
 * entries must not share one. Typing href as Href lets the compiler check each path when typed
 * routes are enabled. The notifications row is written out by hand further down because it carries
 * a live badge and its own spoken label, which this table has no place for.
 */
const PURCHASES: { emoji: string; label: string; href: Href }[] = [
  { emoji: '📦', label: 'Mes commandes', href: '/(tabs)/compte/commandes' },
  { emoji: '🚚', label: 'Suivi livraisons', href: '/(tabs)/compte/tracking' },
  { emoji: '❤️', label: 'Ma wishlist', href: '/(tabs)/compte/wishlist' },
  { emoji: '⬇️', label: 'Téléchargements', href: '/(tabs)/compte/telechargements' },
  { emoji: '🎫', label: 'Coupons & Crédit', href: '/(tabs)/compte/coupons' },
];

/**
 * Subscribes to the user alone, so other changes in the store don't redraw the page from here. The
 * two views are separate components because each calls its own set of hooks; switching between
 * them unmounts one and mounts the other, which keeps the hook order of each one stable.
 */
export default function CompteScreen() {
  const user = useAuthStore((s) => s.user);
  return (
    <View style={styles.screen}>
      <AppHeader title="Mon Compte" />
      {user ? <SignedIn user={user} /> : <SignedOut />}
    </View>
  );
}

/**
 * Uses push rather than replace for both routes, so going back from login or registration lands on
 * this page again.
 */
function SignedOut() {
  const router = useRouter();
  return (
    <View style={styles.signedOut}>
      <Text style={styles.bigEmoji} aria-hidden>
        👤
      </Text>
      <Text accessibilityRole="header" style={styles.title}>
        Connectez-vous
      </Text>
      <Text style={styles.subtitle}>
        Accédez à vos commandes, votre wishlist et vos informations personnelles.
      </Text>
      <View style={styles.buttons}>
        <Button label="Se connecter" size="lg" fullWidth onPress={() => router.push('/(auth)/login')} />
        <Button
          label="Créer un compte"
          size="lg"
          variant="ghost"
          fullWidth
          onPress={() => router.push('/(auth)/register')}
        />
      </View>
    </View>
  );
}

/**
 * Takes the user as a prop instead of selecting it again, which spares each helper below a null
 * check.
 */
function SignedIn({ user }: { user: User }) {
  const router = useRouter();
  const logout = useAuthStore((s) => s.logout);
  // One value feeds both the visual badge and the spoken label, so they can't disagree. With a
  // badge text of "3" the row is read as "Notifications, 3 non lues"; with a falsy text it is read
  // as plain "Notifications".
  const badge = unreadBadgeText(useUnreadCount());
  // May be empty, which is why the profile card's spoken label falls back to a generic word
  // instead of ending in nothing.
  const name = userName(user);
  // An empty string stands for no phone. The card tests it with !== '' rather than by truthiness,
  // because a bare string left as the child of a View is an error in React Native, while false
  // draws nothing.
  const phone = userPhone(user);

  // a storage failure keeps the user signed in, and nothing is shown
  const signOut = () => logout().catch(() => undefined);

  // The profile card and the "Infos Personnelles" row open the same editing route, so a change of
  // that path has to be made in both. Logging out from the last row runs at once, with no
  // confirmation step.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={phoneLabel(`Modifier le profil de ${name || 'l’utilisateur'}`)}
        onPress={() => router.push('/(tabs)/compte/editer-profil')}
        style={({ pressed }) => [fingerSized, styles.profile, pressed && styles.profilePressed]}
      >
        <UserAvatar size={64} uri={avatarUrl(user)} initials={initials(user.name)} />
        <View style={styles.identity}>
          <Text style={styles.name} numberOfLines={1}>
            {name} ✏️
          </Text>
          <Text style={styles.detail} numberOfLines={1}>
            {userEmail(user)}
          </Text>
          {phone !== '' && <Text style={styles.detail}>{phone}</Text>}
        </View>
      </Pressable>

      <View style={styles.sections}>
        <Section title="MES ACHATS">
          {PURCHASES.map((item) => (
            <MenuItem
              key={item.label}
              emoji={item.emoji}
              label={item.label}
              onPress={() => router.push(item.href)}
            />
          ))}
          <MenuItem
            emoji="🔔"
            label="Notifications"
            accessibilityLabel={badge ? `Notifications, ${badge} non lues` : 'Notifications'}
            accessory={<UnreadBadge text={badge} />}
            onPress={() => router.push('/(tabs)/compte/notifications')}
          />
        </Section>
        <Section title="MON COMPTE">
          <MenuItem
            emoji="👤"
            label="Infos Personnelles"
            onPress={() => router.push('/(tabs)/compte/editer-profil')}
          />
          <MenuItem
            emoji="🔒"
            label="Sécurité & Accès"
            onPress={() => router.push('/(tabs)/compte/securite')}
          />
        </Section>
        <Section title="PARAMÈTRES">
          <MenuItem emoji="⚙️" label="Paramètres" onPress={() => router.push('/(tabs)/compte/parametres')} />
          <MenuItem emoji="🚪" label="Se déconnecter" danger onPress={signOut} />
        </Section>
      </View>

      <Text style={styles.version}>MORVALE GROUP — v1.1.0</Text>
    </ScrollView>
  );
}

/**
 * In the profile row, flex: 1 on identity gives the text column the width left beside the 64-point
 * avatar; without that bound, the one-line limits on name and email would have no edge to cut at.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: Layout.spacing.xl },
  bigEmoji: { fontSize: 64 },
  title: { color: Colors.text, fontSize: Layout.font.xxl, fontWeight: '700' },
  subtitle: { color: Colors.textSecondary, fontSize: Layout.font.md, textAlign: 'center', lineHeight: 22 },
  buttons: { alignSelf: 'stretch', gap: 12, marginTop: Layout.spacing.md },
  content: { paddingBottom: Layout.spacing.xl },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Layout.spacing.md,
    padding: Layout.spacing.md,
    margin: Layout.spacing.md,
    backgroundColor: Colors.surface,
    borderRadius: Layout.radius.lg,
    borderWidth: 1,
    borderColor: Colors.borderGold,
  },
  profilePressed: { opacity: 0.85 },
  identity: { flex: 1, gap: 3 },
  name: { color: Colors.text, fontSize: Layout.font.xl, fontWeight: '700' },
  detail: { color: Colors.textSecondary, fontSize: Layout.font.sm },
  sections: { gap: 16 },
  version: {
    textAlign: 'center',
    color: Colors.textMuted,
    fontSize: Layout.font.xs,
    marginTop: Layout.spacing.lg,
  },
});
