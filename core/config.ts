// Build settings. Expo inlines EXPO_PUBLIC_* at build time, so each one is read by its literal name.

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** The platform's base for a value of EXPO_PUBLIC_STORAGE_BASE (the web export computes it too). */
export function storageBaseFor(value: string | undefined): string {
  return withoutTrailingSlash(setting(value, 'http://127.0.0.1:4010'));
}

/** Every API path is relative to the platform's base followed by this. */
export const API_PATH = '/api';

/** Scheme and host of the platform; media live under `${STORAGE_BASE}/storage/`. */
export const STORAGE_BASE = storageBaseFor(process.env.EXPO_PUBLIC_STORAGE_BASE);

/** Every API path is relative to this. */
export const BASE_URL = `${STORAGE_BASE}${API_PATH}`;

/** The company's public web site (terms and privacy pages live under it). */
export const SITE_URL = withoutTrailingSlash(setting(process.env.EXPO_PUBLIC_SITE_URL, STORAGE_BASE));

export const CONTACT_EMAIL = setting(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'contact@morvale-group.com');

/** WhatsApp click-to-chat address; the number is appended as a path segment. */
export const WHATSAPP_URL = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_WHATSAPP_URL, 'https://wa.me'),
);

/** The app's own link scheme, used for the Google sign-in return link. */
export const APP_SCHEME = 'morvale';
