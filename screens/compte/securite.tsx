/*
 * Lets a signed-in user change their password, and shows a sign-in prompt otherwise. The form's
 * values, the visibility of each field, the busy flag and the error text are all local state of
 * the card. A submission is checked locally first, and only a form that passes is sent; the
 * outcome is then either a success alert with cleared fields or an error message inside the card.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/components/text';
import {
  changePassword,
  PASSWORD_SAVED,
  passwordErrorText,
  passwordFormError,
  type PasswordForm,
} from '@/account/password';
import { AppHeader } from '@/components/app-header';
import { Button } from '@/components/button';
import { MessageBox } from '@/components/message-box';
import { PasswordField } from '@/components/password-field';
import { SignInPrompt } from '@/components/account/sign-in-prompt';
import { useAuthStore } from '@/core/auth-store';
import { Colors, Layout } from '@/theme';
import { showAlert } from '@/utils/alert';

/**
 * Serves as the starting value and as the reset after success. Sharing one object is fine because
 * edits spread it into a new one and leave it unchanged.
 */
const EMPTY: PasswordForm = { current_password: '', password: '', password_confirmation: '' };

/**
 * Each key selects both the text in form and the flag in shown, and the array order is the order
 * on screen. The placeholders are only hints; the values themselves are judged by
 * passwordFormError and changePassword.
 */
const FIELDS: { key: keyof PasswordForm; label: string; placeholder: string }[] = [
  { key: 'current_password', label: 'MOT DE PASSE ACTUEL', placeholder: '••••••••' },
  { key: 'password', label: 'NOUVEAU MOT DE PASSE', placeholder: '8 caractères minimum' },
  { key: 'password_confirmation', label: 'CONFIRMER LE NOUVEAU MOT DE PASSE', placeholder: '••••••••' },
];

/**
 * The padding behaviour is set on iOS alone; elsewhere undefined leaves the view without any
 * adjustment of its own for the keyboard.
 */
export default function SecuriteScreen() {
  const signedIn = useAuthStore((s) => s.user !== null);
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <AppHeader title="Sécurité & Accès" showBack />
      {signedIn ? (
        <PasswordCard />
      ) : (
        <SignInPrompt subtitle="Connectez-vous pour changer votre mot de passe." />
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * Mounted only while signed in, so typed passwords are dropped from state when the user signs out.
 */
function PasswordCard() {
  const [form, setForm] = useState<PasswordForm>(EMPTY);
  // One flag per field, so revealing one password leaves the other two masked.
  const [shown, setShown] = useState<Record<keyof PasswordForm, boolean>>({
    current_password: false,
    password: false,
    password_confirmation: false,
  });
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The old error is cleared first, so a message from an earlier try doesn't linger beside a new
  // one.
  const handleSubmit = async () => {
    setError(null);
    const invalid = passwordFormError(form);
    if (invalid) {
      setError(invalid);
      // Returns before the busy flag is raised, so a form that fails the check has no flag to
      // lower.
      return;
    }
    setLoading(true);
    try {
      await changePassword(form);
      showAlert('Succès', PASSWORD_SAVED);
      // The fields are emptied only once changePassword has resolved. A failure skips this line
      // and keeps the typed values, so the user can correct one field instead of retyping all
      // three.
      setForm(EMPTY);
    } catch (failure) {
      setError(passwordErrorText(failure));
    } finally {
      // Sits in finally so that the button stops showing its busy state after a failure as well as
      // after a success.
      setLoading(false);
    }
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on the button counts the first time
  // even with the keyboard open, instead of only closing it. The updaters for form and shown work
  // from the previous state, so quick successive changes to different fields don't overwrite each
  // other.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.card}>
        <Text accessibilityRole="header" style={styles.cardTitle}>
          CHANGER LE MOT DE PASSE
        </Text>
        {FIELDS.map(({ key, label, placeholder }) => (
          <PasswordField
            key={key}
            label={label}
            placeholder={placeholder}
            value={form[key]}
            onChangeText={(text) => setForm((f) => ({ ...f, [key]: text }))}
            shown={shown[key]}
            onToggleShown={() => setShown((s) => ({ ...s, [key]: !s[key] }))}
          />
        ))}
        {error !== null && <MessageBox kind="error" text={error} />}
        <Button label="Mettre à jour" fullWidth loading={loading} onPress={handleSubmit} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { padding: Layout.spacing.md },
  card: {
    gap: Layout.spacing.md,
    padding: Layout.spacing.md,
    backgroundColor: Colors.surface,
    borderRadius: Layout.radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  cardTitle: { color: Colors.primary, fontSize: Layout.font.sm, fontWeight: '700', letterSpacing: 1.2 },
});
