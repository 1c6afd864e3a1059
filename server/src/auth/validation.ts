import type { FastifyReply } from 'fastify';

/** Field name to its French messages, as the app reads `errors`. */
export type FieldErrors = Record<string, string[]>;

export const MAX_TEXT = 255;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// digits with the usual separators, an optional leading "+"
const PHONE = /^\+?[0-9][0-9 ().-]{5,28}[0-9]$/;

export function asObject(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function add(errors: FieldErrors, field: string, text: string): void {
  (errors[field] ??= []).push(text);
}

export function hasErrors(errors: FieldErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** 422 with the first message as `message`, as a client that reads only `message` needs. */
export function sendValidation(reply: FastifyReply, errors: FieldErrors): FastifyReply {
  const message = Object.values(errors)[0]?.[0] ?? 'Les données fournies sont invalides.';
  return reply.code(422).send({ message, errors });
}

/** A required text member, trimmed; null after recording why it is refused. */
export function requiredText(
  errors: FieldErrors,
  body: Record<string, unknown>,
  field: string,
  label: string,
  options: { trim?: boolean; max?: number } = {},
): string | null {
  const value = body[field];
  const trim = options.trim !== false;
  if (
    value === undefined ||
    value === null ||
    (typeof value === 'string' && (trim ? value.trim() : value) === '')
  ) {
    add(errors, field, `Le champ ${label} est obligatoire.`);
    return null;
  }
  if (typeof value !== 'string') {
    add(errors, field, `Le champ ${label} doit être une chaîne de caractères.`);
    return null;
  }
  const text = trim ? value.trim() : value;
  const max = options.max ?? MAX_TEXT;
  if (text.length > max) {
    add(errors, field, `Le champ ${label} ne doit pas dépasser ${max} caractères.`);
    return null;
  }
  return text;
}

/** E-mail address, trimmed and in lower case. */
export function email(errors: FieldErrors, body: Record<string, unknown>): string | null {
  const value = requiredText(errors, body, 'email', 'adresse e-mail');
  if (value === null) return null;
  if (!EMAIL.test(value)) {
    add(errors, 'email', 'Le champ adresse e-mail doit être une adresse e-mail valide.');
    return null;
  }
  return value.toLowerCase();
}

/** Optional telephone number: null when absent or empty. */
export function optionalPhone(errors: FieldErrors, body: Record<string, unknown>): string | null {
  const value = body.phone;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    add(errors, 'phone', 'Le champ téléphone doit être une chaîne de caractères.');
    return null;
  }
  const text = value.trim();
  if (text === '') return null;
  if (!PHONE.test(text)) add(errors, 'phone', "Le numéro de téléphone n'est pas valide.");
  return text;
}

/** A new password and its confirmation (not trimmed: spaces are part of a password). */
export function newPassword(
  errors: FieldErrors,
  body: Record<string, unknown>,
  texts: { label: string; short: string; mismatch: string },
): string | null {
  const value = requiredText(errors, body, 'password', texts.label, { trim: false });
  if (value === null) return null;
  if (value.length < 8) {
    add(errors, 'password', texts.short);
    return null;
  }
  if (body.password_confirmation !== value) {
    add(errors, 'password', texts.mismatch);
    return null;
  }
  return value;
}
