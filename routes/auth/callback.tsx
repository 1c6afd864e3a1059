import { Redirect, useRouter } from 'expo-router';
import { useEffect } from 'react';

import { isGoogleSignInPending } from '@/auth/google-pending';
import { CenteredSpinner } from '@/components/centered-spinner';

/**
 * The Google return link as a screen. Its parameters are read only by the sign-in that is waiting for
 * them; a link that arrives on its own (typed, bookmarked, sent by someone) signs nobody in.
 */
export default function AuthCallbackScreen() {
  const router = useRouter();
  const pending = isGoogleSignInPending();

  useEffect(() => {
    // a phone may route the link here too while the sign-in reads it: step back to the waiting screen
    if (pending && router.canGoBack()) router.back();
  }, [pending, router]);

  if (pending && router.canGoBack()) return <CenteredSpinner />;
  return <Redirect href="/(tabs)/accueil" />;
}
