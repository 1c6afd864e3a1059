/*
 * Checks which addresses reach the system and which are stopped before it. Linking and the in-app
 * browser are replaced by spies, so a case can tell a refusal (false, no call) from an address
 * passed on that then failed (false, one call). The tables give openExternalUrl an address with
 * the kinds its caller allows, while openInBrowser fixes its kinds to http and https and goes to
 * the other spy.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { WHATSAPP_URL } from '@/core/config';

import { openExternalUrl, openInBrowser, type UrlKind } from './open-url';

/**
 * With each kind allowed, a refusal can only come from the address itself, not from a list that
 * was too narrow.
 */
const ALL: readonly UrlKind[] = ['http', 'https', 'tel', 'mailto', 'whatsapp'];

let openURL: jest.SpyInstance;

beforeEach(() => {
  // the React Native preset already stubs Linking: start each case from a clean record
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('openExternalUrl', () => {
  test.each<[string, string, readonly UrlKind[], string]>([
    ['a web page', 'https://morvale-group.com/fr/cgv', ['https'], 'https://morvale-group.com/fr/cgv'],
    ['plain http when allowed', 'http://example.com', ['http'], 'http://example.com'],
    ['a scheme in capitals', 'HTTPS://example.com/a', ['https'], 'HTTPS://example.com/a'],
    ['surrounding blanks are dropped', '  https://example.com/a  ', ['https'], 'https://example.com/a'],
    ['a phone number as stored', 'tel:+229 97 00-00-00', ['tel'], 'tel:+229 97 00-00-00'],
    ['a mail address', 'mailto:contact@morvale-group.com', ['mailto'], 'mailto:contact@morvale-group.com'],
    [
      'the WhatsApp address',
      `${WHATSAPP_URL}/22997000000?text=Bonjour%20!`,
      ['whatsapp'],
      `${WHATSAPP_URL}/22997000000?text=Bonjour%20!`,
    ],
  ])('opens %s', async (_, url, allowed, opened) => {
    await expect(openExternalUrl(url, allowed)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  // The refusals come from different steps. The tab inside 'java\tscript:' fails the
  // control-character test, while the leading line break is trimmed off first and 'javascript'
  // then matches no handled scheme. The three lookalike WhatsApp hosts do begin with the base
  // address, and fail on the character after it: '.', '@' or a backslash.
  test.each<[string, unknown, readonly UrlKind[]]>([
    ['javascript:', 'javascript:alert(document.cookie)', ALL],
    ['javascript: in mixed case', 'JaVaScRiPt:alert(1)', ALL],
    ['javascript: split by a tab', 'java\tscript:alert(1)', ALL],
    ['javascript: behind a line break', '\njavascript:alert(1)', ALL],
    ['data:', 'data:text/html,<script>alert(1)</script>', ALL],
    ['file:', 'file:///etc/passwd', ALL],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', ALL],
    ['vbscript:', 'vbscript:msgbox', ALL],
    ['an address without a scheme', '//evil.example/x', ALL],
    ['a bare word', 'bonjour', ALL],
    ['an empty text', '', ALL],
    ['blanks only', '   ', ALL],
    ['a web address without a host', 'https:///path', ALL],
    ['a web address with no slashes', 'https:example.com', ALL],
    ['an empty phone number', 'tel:', ALL],
    ['an empty mail address', 'mailto: ', ALL],
    ['not a text', 42, ALL],
    ['null', null, ALL],
    ['a scheme the caller did not allow', 'tel:+22997000000', ['http', 'https']],
    ['https when only http is allowed', 'https://example.com', ['http']],
    ['another site when only WhatsApp is allowed', 'https://evil.example/22997000000', ['whatsapp']],
    ['a host that only begins like WhatsApp', `${WHATSAPP_URL}.evil.example/229`, ['whatsapp']],
    ['WhatsApp as a user name of another host', `${WHATSAPP_URL}@evil.example/229`, ['whatsapp']],
    ['WhatsApp after a backslash', `${WHATSAPP_URL}\\@evil.example/229`, ['whatsapp']],
    ['WhatsApp over plain http', WHATSAPP_URL.replace(/^https/, 'http') + '/229', ['whatsapp']],
  ])('refuses %s without touching the system', async (_, url, allowed) => {
    // The cast lets 42 and null through the typed signature, to reach the check made at run time.
    await expect(openExternalUrl(url as string, allowed)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a system that cannot open the address resolves false instead of throwing', async () => {
    openURL.mockRejectedValue(new Error('No app can handle tel:'));
    await expect(openExternalUrl('tel:+22997000000', ['tel'])).resolves.toBe(false);
    // False alone would also fit a refusal; the recorded call shows that the address passed the
    // check and the system's failure was caught.
    expect(openURL).toHaveBeenCalledWith('tel:+22997000000');
  });
});

describe('openInBrowser', () => {
  let openBrowser: jest.SpyInstance;

  beforeEach(() => {
    openBrowser = jest
      .spyOn(WebBrowser, 'openBrowserAsync')
      .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  });

  test('opens an https page in the in-app browser', async () => {
    await expect(openInBrowser('https://checkout.fedapay.com/pay/abc')).resolves.toBe(true);
    expect(openBrowser).toHaveBeenCalledWith('https://checkout.fedapay.com/pay/abc');
    expect(openURL).not.toHaveBeenCalled();
  });

  // The last row has no scheme: 'checkout.fedapay.com' is refused, not completed with https.
  test.each([
    ['javascript:alert(1)'],
    ['tel:+22997000000'],
    ['mailto:a@b.c'],
    [''],
    ['checkout.fedapay.com'],
  ])('refuses %p', async (url) => {
    await expect(openInBrowser(url)).resolves.toBe(false);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  test('a browser failure resolves false', async () => {
    openBrowser.mockRejectedValue(new Error('no browser'));
    await expect(openInBrowser('https://example.com')).resolves.toBe(false);
  });
});
