/*
 * Lets the signed-in user change name, phone and photo. The form copies name and phone into local
 * state when it mounts and keeps a newly picked photo beside them; nothing reaches the auth store
 * until a save succeeds. Saving sends the three values, merges the returned changes into the
 * store, then reports the result in the page. The email is shown but has no state, as it cannot be
 * edited here.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { fingerSized } from '@/components/hit-area';
import { Text } from '@/components/text';
import { NAME_REQUIRED, PROFILE_SAVED, pickAvatar, profileErrorText, saveProfile } from '@/account/profile';
import { avatarUrl, initials, userEmail, userName, userPhone } from '@/account/user';
import { AppHeader } from '@/components/app-header';
import { LabeledInput } from '@/components/labeled-input';
import { MessageBox } from '@/components/message-box';
import { SignInPrompt } from '@/components/account/sign-in-prompt';
import { UserAvatar } from '@/components/account/user-avatar';
import { useAuthStore, type User } from '@/core/auth-store';
import { Colors, Layout } from '@/theme';
import { showAlert } from '@/utils/alert';

export default function EditerProfilScreen() {
  // The whole user is selected, so a successful save redraws the screen with the stored values. If
  // the user becomes null, the form is unmounted together with its unsaved edits.
  const user = useAuthStore((s) => s.user);
  return (
    <View style={styles.screen}>
      <AppHeader title="Modifier le Profil" showBack />
      {user ? (
        <ProfileForm user={user} />
      ) : (
        <SignInPrompt subtitle="Connectez-vous pour modifier votre profil." />
      )}
    </View>
  );
}

function ProfileForm({ user }: { user: User }) {
  const router = useRouter();
  const updateUser = useAuthStore((s) => s.updateUser);
  // taken once: a later change of the stored user does not refill the fields
  const [name, setName] = useState(() => userName(user));
  const [phone, setPhone] = useState(() => userPhone(user));
  // null means no new photo was chosen: the stored avatar is drawn, and `saveProfile` receives
  // null in the photo's place. Once set, the local picture takes precedence over the stored one
  // for as long as the form is mounted.
  const [picked, setPicked] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // `error` and `success` are kept apart because they are drawn as two different boxes; null hides
  // the box.
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);

  // Picking a photo just previews it, and the upload waits for the save. A result of another kind
  // than the three tested here leaves the current photo as it is, without a message.
  const handlePickAvatar = async () => {
    const result = await pickAvatar();
    if (result.kind === 'picked') setPicked(result.uri);
    else if (result.kind === 'denied')
      showAlert('Permission refusée', "Autorisez l'accès à la galerie pour choisir un avatar.");
    else if (result.kind === 'failed') showAlert('Image illisible', 'Choisissez une autre photo.');
  };

  const handleSave = async () => {
    // Checked before `saving` is set, so an empty name causes no request and no spinner. A name of
    // three spaces trims to '' and is refused too. The trim serves this test alone: `saveProfile`
    // gets the name as typed.
    if (name.trim() === '') {
      setError(NAME_REQUIRED);
      return;
    }
    // Disables the button for the length of the request, so a second press cannot start another
    // save. The messages of an earlier attempt are cleared at the same time, so what appears
    // afterwards belongs to this one.
    setSaving(true);
    setError(null);
    setSuccess(null);
    try {
      // The store is updated after the server has answered, never ahead of it. A rejected save
      // jumps to the catch with the stored user unchanged and the typed values still in the
      // fields, ready for another try.
      const changes = await saveProfile(name, phone, picked);
      // The result can be empty, and then the stored user is left alone; the save still counts as
      // a success.
      if (changes) updateUser(changes);
      setSuccess(PROFILE_SAVED);
      // The page is left when OK is pressed, not when the save ends. The alert is not awaited, so
      // the success box is already set behind it.
      showAlert('Succès', 'Profil mis à jour.', [{ text: 'OK', onPress: () => router.back() }]);
    } catch (failure) {
      setError(profileErrorText(failure));
    } finally {
      // Runs after success and failure alike. Without it, a failed save would leave the button
      // disabled for good.
      setSaving(false);
    }
  };

  // Order in the style arrays matters, since later entries win: `fingerSized` comes after
  // `styles.camera` but before `styles.save`, so `save` can override it and `camera` cannot. While
  // saving, the button takes the 0.6 opacity and ignores the pressed look; when idle and not
  // pressed, the expression gives `false`, which React Native skips.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.avatarBlock}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Changer la photo de profil"
            onPress={handlePickAvatar}
          >
            <UserAvatar size={100} uri={picked ?? avatarUrl(user)} initials={initials(user.name)} />
            <View style={[styles.camera, fingerSized]}>
              <Text style={styles.cameraIcon} aria-hidden>
                📷
              </Text>
            </View>
          </Pressable>
          <Text style={styles.hint}>Appuyez pour changer la photo</Text>
        </View>

        <LabeledInput
          label="NOM"
          value={name}
          onChangeText={setName}
          placeholder="Votre nom complet"
          autoCapitalize="words"
          returnKeyType="next"
        />
        <LabeledInput
          label="TÉLÉPHONE"
          value={phone}
          onChangeText={setPhone}
          placeholder="+229 XX XX XX XX"
          keyboardType="phone-pad"
          returnKeyType="done"
        />
        <View style={styles.emailField}>
          <Text style={styles.label}>EMAIL</Text>
          <View style={styles.readOnly} accessible accessibilityLabel={`Email : ${userEmail(user)}`}>
            <Text style={styles.readOnlyText}>{userEmail(user)}</Text>
          </View>
          <Text style={styles.note}>L&apos;email ne peut pas être modifié ici</Text>
        </View>

        {success !== null && <MessageBox kind="success" text={success} />}
        {error !== null && <MessageBox kind="error" text={error} />}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Enregistrer"
          aria-disabled={saving}
          aria-busy={saving}
          disabled={saving}
          onPress={handleSave}
          style={({ pressed }) => [
            fingerSized,
            styles.save,
            saving ? styles.saving : pressed && styles.savePressed,
          ]}
        >
          {saving ? (
            <ActivityIndicator size="small" color={Colors.textDark} aria-hidden />
          ) : (
            <Text style={styles.saveText}>Enregistrer</Text>
          )}
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The camera badge is a circle because its radius of 14 is half of its 28 by 28 box, so change the
 * three together. It is placed against the bottom right corner of the pressable around the avatar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Layout.spacing.md, gap: Layout.spacing.md, paddingBottom: Layout.spacing.xl },
  avatarBlock: { alignItems: 'center', gap: Layout.spacing.sm, marginVertical: Layout.spacing.sm },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.surface2,
    borderWidth: 1,
    borderColor: Colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraIcon: { fontSize: 13 },
  hint: { color: Colors.textMuted, fontSize: Layout.font.sm },
  emailField: { gap: 6 },
  label: { color: Colors.textMuted, fontSize: Layout.font.xs, fontWeight: '700', letterSpacing: 1 },
  readOnly: {
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.borderLight,
    borderRadius: Layout.radius.md,
    paddingHorizontal: 14,
    paddingVertical: 13,
    opacity: 0.6,
  },
  // full white: the read-only box is drawn at 0.6 opacity, which would take textSecondary under 4.5:1
  readOnlyText: { color: Colors.text, fontSize: Layout.font.md },
  note: { color: Colors.textMuted, fontSize: Layout.font.xs, fontStyle: 'italic' },
  save: {
    minHeight: 52,
    borderRadius: Layout.radius.lg,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Layout.spacing.sm,
  },
  savePressed: { opacity: 0.85 },
  saving: { opacity: 0.6 },
  saveText: { color: Colors.textDark, fontSize: Layout.font.md, fontWeight: '700' },
});
