import type { RegisterFields } from '@/core/auth-store';
import { getImageUrl } from '@/utils/format';

/** The e-mail as the platform keys accounts: no surrounding spaces, lower case. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

/** Sign-in can be asked once there is an address and a password (the password is taken as typed). */
export function canSubmitLogin(email: string, password: string): boolean {
  return email.trim() !== '' && password !== '';
}

export type RegisterForm = {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmation: string;
};

export const EMPTY_REGISTER_FORM: RegisterForm = {
  name: '',
  email: '',
  phone: '',
  password: '',
  confirmation: '',
};

export const MIN_PASSWORD_LENGTH = 8;

/** The button waits for every required field; the done key still submits and gets the checks' message. */
export function canSubmitRegister(form: RegisterForm): boolean {
  return (
    form.name.trim() !== '' && form.email.trim() !== '' && form.password !== '' && form.confirmation !== ''
  );
}

/** The first failed check's message, or null when the form can be sent. A mismatch is told before a short password. */
export function registerFormError(form: RegisterForm): string | null {
  if (form.name.trim() === '' || form.email.trim() === '' || form.password === '') {
    return 'Veuillez remplir tous les champs obligatoires.';
  }
  if (form.password !== form.confirmation) return 'Les mots de passe ne correspondent pas.';
  // counted in UTF-16 code units, as the platform counts them
  if (form.password.length < MIN_PASSWORD_LENGTH) {
    return 'Le mot de passe doit comporter au moins 8 caractères.';
  }
  return null;
}

/** The registration body: texts trimmed except the passwords, `phone` only when one was typed. */
export function registerBody(form: RegisterForm): RegisterFields {
  const body: RegisterFields = {
    name: form.name.trim(),
    email: normaliseEmail(form.email),
    password: form.password,
    password_confirmation: form.confirmation,
  };
  const phone = form.phone.trim();
  if (phone !== '') body.phone = phone;
  return body;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The logo for dark backgrounds, else the ordinary one; none while the settings are missing or name neither. */
export function logoAddress(settings: unknown): string | undefined {
  if (settings === null || typeof settings !== 'object') return undefined;
  const s = settings as { site_logo_white?: unknown; site_logo?: unknown };
  const white = text(s.site_logo_white);
  return getImageUrl(white !== '' ? white : text(s.site_logo));
}
