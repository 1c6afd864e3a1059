import { api, serverMessage } from '@/core/api';

import { confirmedBody } from './answer';
import { GENERIC_ERROR } from './profile';

export type PasswordForm = {
  current_password: string;
  password: string;
  password_confirmation: string;
};

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_SAVED = 'Mot de passe mis à jour.';

/** The first local check that fails, in order: a field left empty, then the length, then the match. */
export function passwordFormError(form: PasswordForm): string | null {
  if (form.current_password === '' || form.password === '' || form.password_confirmation === '') {
    return 'Veuillez remplir tous les champs.';
  }
  // UTF-16 code units, as the platform counts text; spaces count and nothing is trimmed
  if (form.password.length < PASSWORD_MIN_LENGTH) {
    return 'Le nouveau mot de passe doit contenir au moins 8 caractères.';
  }
  if (form.password !== form.password_confirmation) return 'Les mots de passe ne correspondent pas.';
  return null;
}

/** POST /user/password with the three texts exactly as typed. */
export async function changePassword(form: PasswordForm): Promise<void> {
  const { data } = await api.post('/user/password', {
    current_password: form.current_password,
    password: form.password,
    password_confirmation: form.password_confirmation,
  });
  confirmedBody(data);
}

/** The server's `message`, else its first error for the current password, then for the new one. */
export function passwordErrorText(error: unknown): string {
  return serverMessage(error, 'current_password', 'password') ?? GENERIC_ERROR;
}
