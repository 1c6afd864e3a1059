import { Redirect, useCanGoBack, useRouter } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';

import { isGoogleSignInPending, isReturnHandOffPending, subscribeReturnHandOff } from '@/auth/google-pending';
import { CenteredSpinner } from '@/components/centered-spinner';

/**
 * The Google return link as a screen. Its parameters are read only by the sign-in that is waiting for
 * them; a link that arrives on its own (typed, bookmarked, sent by someone) signs nobody in.
 */
export default function AuthCallbackScreen() {
  const router = useRouter();
  const canGoBack = useCanGoBack();
  const pending = isGoogleSignInPending();
  // the sign-in popup keeps this address until the opener has been handed it
  const handingOff = useSyncExternalStore(
    subscribeReturnHandOff,
    isReturnHandOffPending,
    isReturnHandOffPending,
  );

  useEffect(() => {
    // a phone may route the link here too while the sign-in reads it: step back to the waiting screen
    if (pending && canGoBack) router.back();
  }, [pending, canGoBack, router]);

  if (handingOff || (pending && canGoBack)) return <CenteredSpinner />;
  return <Redirect href="/(tabs)/accueil" />;
}
