/*
 * Lists the account details, outside links, version and session controls as rows grouped into
 * sections. It works with or without a user: the account section disappears when signed out, and
 * the session row switches between logging out and logging in. Logging out is a chain of a
 * confirmation dialog, the store's logout and then a route change, each waiting for the one
 * before.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { APP_VERSION, COMPANY_LINKS } from '@/account/app-info';
import { userEmail, userName, userPhone } from '@/account/user';
import { AppHeader } from '@/components/app-header';
import { Section } from '@/components/section';
import { SettingRow } from '@/components/account/setting-row';
import { useAuthStore } from '@/core/auth-store';
import { Colors, Layout } from '@/theme';
import { showAlert } from '@/utils/alert';
import { openExternalUrl } from '@/utils/open-url';

/**
 * Passes http and https as the schemes for web links. The contact row calls openExternalUrl
 * directly because its link needs mailto instead.
 */
const openWeb = (url: string) => void openExternalUrl(url, ['http', 'https']);

export default function ParametresScreen() {
  const router = useRouter();
  const user = useAuthStore((s) => s.user);
  const logout = useAuthStore((s) => s.logout);

  // Only opens the dialog; nothing is logged out until the destructive button is pressed, and
  // cancelling has no handler to run.
  const confirmSignOut = () =>
    showAlert('Déconnexion', 'Êtes-vous sûr de vouloir vous déconnecter ?', [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Déconnecter',
        style: 'destructive',
        // The route changes only after logout has resolved, so a rejected logout skips it and
        // leaves this page in place. Using replace rather than push takes the settings page out of
        // the history, so going back doesn't return to it.
        onPress: () => {
          logout()
            .then(() => router.replace('/(tabs)/compte'))
            // a storage failure keeps the user signed in here, and nothing is shown
            .catch(() => undefined);
        },
      },
    ]);

  // Runs before the check on user, so userPhone has to accept null; the result is used only inside
  // the account section, where an empty string becomes "Non renseigné".
  const phone = userPhone(user);

  // The last flag goes by hand to the final row of each section, so adding or reordering rows
  // means moving it. Both branches of the session section set it, since either one is that
  // section's sole row.
  return (
    <View style={styles.screen}>
      <AppHeader title="Paramètres" showBack />
      <ScrollView contentContainerStyle={styles.content}>
        {user && (
          <Section title="COMPTE">
            <SettingRow emoji="👤" label="Nom" value={userName(user)} />
            <SettingRow emoji="✉️" label="Email" value={userEmail(user)} />
            <SettingRow emoji="📞" label="Téléphone" value={phone === '' ? 'Non renseigné' : phone} last />
          </Section>
        )}
        <Section title="APPLICATION">
          <SettingRow emoji="🌐" label="Site web" onPress={() => openWeb(COMPANY_LINKS.site)} />
          <SettingRow
            emoji="📧"
            label="Contact"
            onPress={() => void openExternalUrl(COMPANY_LINKS.contact, ['mailto'])}
          />
          <SettingRow
            emoji="📋"
            label="Conditions d'utilisation"
            onPress={() => openWeb(COMPANY_LINKS.terms)}
          />
          <SettingRow
            emoji="🔒"
            label="Politique de confidentialité"
            onPress={() => openWeb(COMPANY_LINKS.privacy)}
            last
          />
        </Section>
        <Section title="À PROPOS">
          <SettingRow emoji="ℹ️" label="Version" value={`v${APP_VERSION}`} />
          <SettingRow emoji="🏢" label="MORVALE GROUP" value="Cotonou, Bénin" last />
        </Section>
        <Section title="SESSION">
          {user ? (
            <SettingRow emoji="🚪" label="Se déconnecter" danger onPress={confirmSignOut} last />
          ) : (
            <SettingRow emoji="🔑" label="Se connecter" onPress={() => router.push('/(auth)/login')} last />
          )}
        </Section>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { gap: 24, paddingVertical: Layout.spacing.lg },
});
