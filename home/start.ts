import { queryClient } from '@/core/query-client';
import { isWeb } from '@/utils/platform';

import { opensOnHome, prefetchHomeSections } from './prefetch';

// Run once, from the app's entry, before the router and React are evaluated: a browser knows the
// address it opens, so the home's reads leave while the rest of the bundle is still being run.
if (isWeb && typeof window !== 'undefined' && opensOnHome(window.location.pathname)) {
  prefetchHomeSections(queryClient);
}
