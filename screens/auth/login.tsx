/*
 * Signs a user in with email and password, and offers Google sign-in and registration as other
 * ways in. The typed values live in this screen, while the request, its loading flag and its error
 * message live in the auth store. A submit passes the form check, calls the store's login and, on
 * success, moves to the account screen. On failure the store's message appears in the error box.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { canSubmitLogin, logoAddress, normaliseEmail } from '@/auth/forms';
import {
  AuthColumn,
  AuthFooter,
  AuthTitle,
  BackLink,
  BrandBlock,
  OrSeparator,
} from '@/components/auth/auth-column';
import { Button } from '@/components/button';
import { ErrorBox } from '@/components/auth/error-box';
import { EMAIL_INPUT, FormField, NEXT_FIELD, PASSWORD_INPUT } from '@/components/auth/form-field';
import { GoogleAuthButton } from '@/components/auth/google-auth-button';
import type { TextInputHandle } from '@/components/text';
import { useAuthStore } from '@/core/auth-store';
import { useSettings } from '@/core/settings';
import { Layout } from '@/theme';

export default function LoginScreen() {
  const router = useRouter();
  const login = useAuthStore((s) => s.login);
  const isLoading = useAuthStore((s) => s.isLoading);
  const error = useAuthStore((s) => s.error);
  const clearError = useAuthStore((s) => s.clearError);
  // Settings are used only for the brand logo's address, and the form does not wait for them.
  const { data: settings } = useSettings();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Lets the keyboard's next key move from the email field to the password field.
  const passwordField = useRef<TextInputHandle>(null);

  const handleLogin = async () => {
    // The button is already disabled for an incomplete form, but the password field's done key
    // calls this handler directly, so the check is needed here too.
    if (!canSubmitLogin(email, password)) return;
    try {
      // Only the email is normalised, and only in what is sent: the field keeps the text as typed.
      // The password goes out unchanged. Awaiting here matters, since a rejection must reach the
      // catch before the navigation below.
      await login(normaliseEmail(email), password);
    } catch {
      // the store holds the message and the box shows it; the fields keep what was typed
      return;
    }
    // Replaces the login screen, so going back from the account does not return to the form.
    router.replace('/(tabs)/compte');
  };

  // In the password field, the props written after the PASSWORD_INPUT spread win over any of the
  // same name inside it. That order is what marks the field as an existing password for autofill,
  // where registration marks it as a new one with the same shared preset.
  return (
    <AuthColumn>
      <BackLink />
      <BrandBlock logoUri={logoAddress(settings)} />
      <AuthTitle title="Connexion" subtitle="Accédez à votre espace personnel" />
      {error ? <ErrorBox message={error} onDismiss={clearError} /> : null}
      <View style={styles.fields}>
        <FormField
          label="Adresse email"
          value={email}
          onChangeText={setEmail}
          placeholder="vous@exemple.com"
          {...EMAIL_INPUT}
          {...NEXT_FIELD}
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <FormField
          ref={passwordField}
          label="Mot de passe"
          value={password}
          onChangeText={setPassword}
          placeholder="••••••••"
          {...PASSWORD_INPUT}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={handleLogin}
        />
      </View>
      <Button
        label={isLoading ? 'Connexion…' : 'Se connecter'}
        onPress={handleLogin}
        size="lg"
        fullWidth
        loading={isLoading}
        disabled={!canSubmitLogin(email, password)}
      />
      <OrSeparator />
      <GoogleAuthButton />
      <AuthFooter
        question="Pas encore de compte ?"
        link=" Créer un compte"
        onPress={() => router.push('/(auth)/register')}
      />
    </AuthColumn>
  );
}

const styles = StyleSheet.create({
  fields: { gap: Layout.spacing.md },
});
