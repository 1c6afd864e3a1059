import * as WebBrowser from 'expo-web-browser';

import { useAuthStore } from '@/core/auth-store';
import { APP_SCHEME, BASE_URL } from '@/core/config';

import { isWeb } from '@/utils/platform';

import { markGoogleSignInPending } from './google-pending';
import { googleRedirectAddress, readGoogleReturn, returnLinkFor } from './return-link';

/** In the sign-in popup on the web: hands the return address back to the page that opened it. */
export function completeGoogleReturn(): void {
  WebBrowser.maybeCompleteAuthSession();
}

/** The app's own return link: "morvale://auth/callback" on phones, "<origin>/auth/callback" on the web. */
export function googleReturnLink(): string {
  return returnLinkFor(isWeb ? window.location.origin : null, APP_SCHEME);
}

export type GoogleOutcome = 'signed-in' | 'cancelled' | 'failed';

/**
 * One Google sign-in: the platform's page in an authentication browser session, then the session of
 * the return link saved. Never throws; a closed browser is a cancel, anything else that goes wrong a failure.
 */
export async function signInWithGoogle(): Promise<GoogleOutcome> {
  const ended = markGoogleSignInPending();
  try {
    const returnLink = googleReturnLink();
    // opened before any await: on the web the popup must come straight from the press
    const result = await WebBrowser.openAuthSessionAsync(
      googleRedirectAddress(BASE_URL, returnLink),
      returnLink,
    );
    if (result.type !== 'success') return 'cancelled';
    const answer = readGoogleReturn(result.url);
    if (answer.kind === 'failed') return 'failed';
    await useAuthStore.getState().setSession(answer.token, answer.user);
    return 'signed-in';
  } catch {
    return 'failed';
  } finally {
    ended();
  }
}
