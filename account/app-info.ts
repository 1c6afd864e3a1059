import Constants from 'expo-constants';

import { CONTACT_EMAIL, SITE_URL } from '@/core/config';

/** The manifest's version, or "1.0.0" when it has none. */
export function appVersion(version: unknown): string {
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : '1.0.0';
}

export const APP_VERSION = appVersion(Constants.expoConfig?.version);

/** Addresses of the company that the settings hand to the system. */
export const COMPANY_LINKS = {
  site: SITE_URL,
  contact: `mailto:${CONTACT_EMAIL}`,
  terms: `${SITE_URL}/fr/cgv`,
  privacy: `${SITE_URL}/fr/confidentialite`,
} as const;
