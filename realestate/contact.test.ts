/*
 * Covers the choice of a listing's phone and the call and WhatsApp links built from it. The call
 * link leaves the phone untouched, while the WhatsApp link reduces it to digits and
 * percent-encodes a message holding the title. Most link tests pass the base address explicitly,
 * so their expected texts do not depend on the build setting.
 */
import { WHATSAPP_URL } from '@/core/config';

import { listingPhone, telLink, whatsAppLink } from './contact';
import type { Property } from './property';

const odd = (fields: Record<string, unknown>) => fields as Property;

describe('listingPhone', () => {
  // Only null or an absent member moves on to the agent phone. An empty text or an object is still
  // chosen, then fails the final check and gives null, even with an agent phone present.
  test.each<[string, Record<string, unknown>, string | null]>([
    [
      'the contact phone first',
      { contact_phone: '+229 97 45 12 33', agent_phone: '+229 97 00 11 22' },
      '+229 97 45 12 33',
    ],
    [
      'the agent phone when contact_phone is null',
      { contact_phone: null, agent_phone: '+229 21 31 45 67' },
      '+229 21 31 45 67',
    ],
    ['the agent phone when contact_phone is absent', { agent_phone: '97 00 21 45' }, '97 00 21 45'],
    // an empty contact_phone is still the listing's phone, and an empty phone is none
    [
      'an empty contact_phone wins over agent_phone',
      { contact_phone: '', agent_phone: '+229 97 00 11 22' },
      null,
    ],
    ['neither', {}, null],
    ['a phone that is not a text', { contact_phone: { text: '97' }, agent_phone: '96' }, null],
  ])('%s', (_, fields, expected) => {
    expect(listingPhone(odd(fields))).toBe(expected);
  });
});

describe('contact links', () => {
  test('the call keeps the phone exactly as stored', () => {
    expect(telLink('+229-96-33-44-55')).toBe('tel:+229-96-33-44-55');
  });

  // Only ASCII 0 to 9 survive, so '٩٧ 12' leaves '12'.
  test.each<[string, string, string]>([
    ['plus, spaces and dashes vanish', '+229 96-33 44-55', '22996334455'],
    ['no country code is added', '97 00 21 45', '97002145'],
    ['dots vanish', '97.12.88.43', '97128843'],
    ['a leading 00 stays', '00229 97 55 66 77', '0022997556677'],
    ['digits of other scripts are not ASCII digits', '٩٧ 12', '12'],
  ])('number: %s', (_, phone, number) => {
    expect(whatsAppLink(phone, 'Studio', 'https://wa.me')).toBe(
      `https://wa.me/${number}?text=Bonjour%2C%20je%20suis%20int%C3%A9ress%C3%A9%20par%20le%20bien%20%3A%20Studio`,
    );
  });

  test('a title with accents and an apostrophe arrives as typed', () => {
    const link = whatsAppLink('+229 66 78 90 12', "Villa d'exception à Fidjrossè", 'https://wa.me');
    expect(link).toBe(
      'https://wa.me/22966789012?text=Bonjour%2C%20je%20suis%20int%C3%A9ress%C3%A9%20par%20le%20bien%20%3A%20' +
        "Villa%20d'exception%20%C3%A0%20Fidjross%C3%A8",
    );
    // Parsing the link back shows that the encoding loses nothing. A null link would become '' and
    // make `new URL` throw, failing the test.
    const text = new URL(link ?? '').searchParams.get('text');
    expect(text).toBe("Bonjour, je suis intéressé par le bien : Villa d'exception à Fidjrossè");
  });

  // A raw & would end the `text` parameter, + would be read as a space, and # would start the
  // fragment.
  test('the unescaped marks stay as they are, & and + are escaped', () => {
    expect(whatsAppLink('1', "a-_.!~*'()&+#", 'https://wa.me')).toMatch(/%20a-_\.!~\*'\(\)%26%2B%23$/);
  });

  // `encodeURIComponent` throws on half a surrogate pair, so it is first replaced by U+FFFD, whose
  // UTF-8 bytes are EF BF BD.
  test('a title with a lone surrogate still gives a link', () => {
    expect(whatsAppLink('1', 'Villa \ud83c', 'https://wa.me')).toMatch(/Villa%20%EF%BF%BD$/);
  });

  test('a phone without any digit gives no link', () => {
    expect(whatsAppLink('sur demande', 'Villa')).toBeNull();
  });

  test('the address comes from the build setting', () => {
    // Dots and question marks of the setting are escaped so that the pattern matches them
    // literally.
    expect(whatsAppLink('97', 'A')).toMatch(
      new RegExp(`^${WHATSAPP_URL.replace(/[.?]/g, '\\$&')}/97\\?text=`),
    );
  });
});
