import { WHATSAPP_URL } from '@/core/config';

import type { Property } from './property';

/**
 * The number to contact about a listing: `contact_phone` when present and not null (an empty text
 * included), else `agent_phone`; null when that is missing or empty.
 */
export function listingPhone(p: Property): string | null {
  const contact: unknown = p.contact_phone;
  const phone: unknown = contact !== null && contact !== undefined ? contact : p.agent_phone;
  return typeof phone === 'string' && phone !== '' ? phone : null;
}

/** The dialer link, with the phone exactly as stored. */
export function telLink(phone: string): string {
  return `tel:${phone}`;
}

export function whatsAppMessage(title: string): string {
  return `Bonjour, je suis intéressé par le bien : ${title}`;
}

// A lone surrogate has no UTF-8 form and would make encodeURIComponent throw: pairs are kept, the
// rest becomes the replacement character.
const SURROGATES = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;
const wellFormed = (text: string) => text.replace(SURROGATES, (s) => (s.length === 2 ? s : '\ufffd'));

/**
 * The WhatsApp click-to-chat link: the phone's digits alone as the path (no country code added),
 * the message percent-encoded in `text`. Null when the phone holds no digit.
 */
export function whatsAppLink(phone: string, title: string, base: string = WHATSAPP_URL): string | null {
  const number = phone.replace(/[^0-9]/g, '');
  if (number === '') return null;
  const message = wellFormed(whatsAppMessage(title));
  return `${base}/${number}?text=${encodeURIComponent(message)}`;
}
