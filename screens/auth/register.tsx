/*
 * Creates an account from a five-field form, with Google sign-in as an alternative. The fields are
 * kept in one form object, which the helpers from the auth forms module check and turn into the
 * request body. Errors come from two places, the local check and the auth store, and share one
 * error box. A submit must pass the local check before the store's register runs; success leads to
 * the account screen.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  canSubmitRegister,
  EMPTY_REGISTER_FORM,
  registerBody,
  registerFormError,
  type RegisterForm,
} from '@/auth/forms';
import {
  AuthColumn,
  AuthFooter,
  AuthTitle,
  BackLink,
  OrSeparator,
  TextBrand,
} from '@/components/auth/auth-column';
import { Button } from '@/components/button';
import { ErrorBox } from '@/components/auth/error-box';
import { EMAIL_INPUT, FormField, NEXT_FIELD, PASSWORD_INPUT } from '@/components/auth/form-field';
import { GoogleAuthButton } from '@/components/auth/google-auth-button';
import type { TextInputHandle } from '@/components/text';
import { useAuthStore } from '@/core/auth-store';
import { Layout } from '@/theme';

export default function RegisterScreen() {
  const router = useRouter();
  const register = useAuthStore((s) => s.register);
  const isLoading = useAuthStore((s) => s.isLoading);
  const storeError = useAuthStore((s) => s.error);
  const clearError = useAuthStore((s) => s.clearError);
  // Each field is a key of this one object, so the form helpers can take it whole.
  const [form, setForm] = useState<RegisterForm>(EMPTY_REGISTER_FORM);
  // Holds only what the local check found; errors from the request stay in the store.
  const [formError, setFormError] = useState<string | null>(null);
  // One handle for each field after the first: the keyboard's next key walks from name to email,
  // phone, password and confirmation, where done submits.
  const email = useRef<TextInputHandle>(null);
  const phone = useRef<TextInputHandle>(null);
  const password = useRef<TextInputHandle>(null);
  const confirmation = useRef<TextInputHandle>(null);

  // Returns a change handler for one field: field('phone') called with "97" copies the form and
  // sets only phone to "97". The update starts from the latest form and not the one of this
  // render, so when autofill changes several fields at once no change overwrites another.
  const field = (name: keyof RegisterForm) => (value: string) => setForm((f) => ({ ...f, [name]: value }));
  // The local problem hides the store's message while both exist.
  const message = formError || storeError;

  const handleRegister = async () => {
    // Drops the previous local problem first, so a corrected form does not keep showing it during
    // the request.
    setFormError(null);
    // Works on the form of the current render. A problem ends the attempt here, before anything is
    // sent, and this also covers the keyboard's done key, which does not go through the button and
    // its disabled state.
    const problem = registerFormError(form);
    if (problem) {
      setFormError(problem);
      return;
    }
    // The body is built only once the check has passed. A rejected register leaves the handler
    // through the catch, so the navigation below runs after success only.
    try {
      await register(registerBody(form));
    } catch {
      // the store's message shows in the box; the fields keep what was typed
      return;
    }
    // Takes the form's place in the history, so going back does not reopen a completed
    // registration.
    router.replace('/(tabs)/compte');
  };

  // Clears both sources. With only the local one cleared, an older store message hidden behind it
  // would appear as soon as the box was dismissed.
  const dismiss = () => {
    setFormError(null);
    clearError();
  };

  // Both password fields are marked as new passwords, after the shared preset so that these values
  // win. The confirmation is bound to its own form key, which leaves comparing the two to the form
  // helpers. The button's label and loading state follow the store's flag, while its disabled
  // state follows the form.
  return (
    <AuthColumn>
      <BackLink />
      <TextBrand />
      <AuthTitle title="Créer un compte" subtitle="Rejoignez la communauté MORVALE GROUP" />
      {message ? <ErrorBox message={message} onDismiss={dismiss} /> : null}
      <View style={styles.fields}>
        <FormField
          label="Nom complet *"
          value={form.name}
          onChangeText={field('name')}
          placeholder="Adjoa Houngbo"
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          {...NEXT_FIELD}
          onSubmitEditing={() => email.current?.focus()}
        />
        <FormField
          ref={email}
          label="Adresse email *"
          value={form.email}
          onChangeText={field('email')}
          placeholder="vous@exemple.com"
          {...EMAIL_INPUT}
          {...NEXT_FIELD}
          onSubmitEditing={() => phone.current?.focus()}
        />
        <FormField
          ref={phone}
          label="Téléphone (optionnel)"
          value={form.phone}
          onChangeText={field('phone')}
          placeholder="+229 XX XX XX XX"
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          {...NEXT_FIELD}
          onSubmitEditing={() => password.current?.focus()}
        />
        <FormField
          ref={password}
          label="Mot de passe *"
          value={form.password}
          onChangeText={field('password')}
          placeholder="Minimum 8 caractères"
          {...PASSWORD_INPUT}
          autoComplete="new-password"
          textContentType="newPassword"
          {...NEXT_FIELD}
          onSubmitEditing={() => confirmation.current?.focus()}
        />
        <FormField
          ref={confirmation}
          label="Confirmer le mot de passe *"
          value={form.confirmation}
          onChangeText={field('confirmation')}
          placeholder="Répétez le mot de passe"
          {...PASSWORD_INPUT}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmitEditing={handleRegister}
        />
      </View>
      <Button
        label={isLoading ? 'Inscription…' : 'Créer mon compte'}
        onPress={handleRegister}
        size="lg"
        fullWidth
        loading={isLoading}
        disabled={!canSubmitRegister(form)}
      />
      <OrSeparator />
      <GoogleAuthButton />
      <AuthFooter
        question="Déjà un compte ?"
        link=" Se connecter"
        onPress={() => router.push('/(auth)/login')}
      />
    </AuthColumn>
  );
}

const styles = StyleSheet.create({
  fields: { gap: Layout.spacing.md },
});
