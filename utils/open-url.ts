import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { WHATSAPP_URL } from '@/core/config';

export type UrlKind = 'http' | 'https' | 'tel' | 'mailto' | 'whatsapp';

// Browsers drop tabs and line breaks anywhere in an address ("java\tscript:" runs as "javascript:"),
// so an address holding any control character is refused outright.
const CONTROL = /[\u0000-\u001f\u007f]/;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// A host right after "//"; a backslash counts as a slash for web addresses.
const WEB_ADDRESS = /^https?:\/\/[^/\\?#\s]+(?:[/\\?#]|$)/i;

function clean(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (trimmed === '' || CONTROL.test(trimmed)) return null;
  return trimmed;
}

function isWhatsApp(url: string): boolean {
  if (!WEB_ADDRESS.test(url)) return false;
  const base = WHATSAPP_URL.toLowerCase();
  if (!base.startsWith('https://') || !url.toLowerCase().startsWith(base)) return false;
  // the base must end at a boundary: "https://wa.me.evil.com" and "https://wa.me@evil.com" are other hosts
  const next = url.charAt(base.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/** The address as it may be handed to the system, or null when its kind is not among `allowed`. */
export function checkedUrl(url: unknown, allowed: readonly UrlKind[]): string | null {
  const address = clean(url);
  if (!address) return null;
  const scheme = SCHEME.exec(address)?.[1].toLowerCase();
  if (!scheme) return null;
  const rest = address.slice(scheme.length + 1);

  if (scheme === 'http' || scheme === 'https') {
    if (allowed.includes(scheme) && WEB_ADDRESS.test(address)) return address;
    if (allowed.includes('whatsapp') && isWhatsApp(address)) return address;
    return null;
  }
  if ((scheme === 'tel' || scheme === 'mailto') && allowed.includes(scheme)) {
    return rest.trim() === '' ? null : address;
  }
  return null;
}

/**
 * Hands an address to the system (browser, dialer, mail, WhatsApp) when its scheme is allowed.
 * Resolves false when refused or when the system cannot open it; never rejects.
 */
export async function openExternalUrl(url: string, allowed: readonly UrlKind[]): Promise<boolean> {
  const address = checkedUrl(url, allowed);
  if (!address) return false;
  try {
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

/** Opens a web page (http or https only) in the in-app system browser; resolves false when refused or failing. */
export async function openInBrowser(url: string): Promise<boolean> {
  const address = checkedUrl(url, ['http', 'https']);
  if (!address) return false;
  try {
    await WebBrowser.openBrowserAsync(address);
    return true;
  } catch {
    return false;
  }
}
