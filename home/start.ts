import { Dimensions } from 'react-native';

import { queryClient } from '@/core/query-client';
import { isWeb } from '@/utils/platform';
import { startLink } from '@/utils/start-link';

import { loadEarlyPicture } from './early-pictures';
import { PAGE_READS_GLOBAL, PAGE_TEXTS_GLOBAL } from './page-reads-keys';
import {
  adoptPageReads,
  homeAddressFor,
  opensOnHome,
  pathOfStartLink,
  prefetchFirstPictures,
  prefetchHomeSections,
  seedPageAnswers,
} from './prefetch';

/**
 * The home's reads, then the products row's first pictures, as soon as the products answer is in:
 * in this very turn when the page's answer is in the cache already.
 */
function startHome(screenWidth: number): void {
  prefetchHomeSections(queryClient);
  void prefetchFirstPictures(queryClient, screenWidth, loadEarlyPicture);
}

// Run once, from the app's entry, before the router and React are evaluated, so that the home's
// reads leave while the rest of the bundle is still being run.
if (isWeb && typeof window !== 'undefined') {
  const { pathname, search, hash } = window.location;
  // the router then starts on Accueil, without drawing "/" and redirecting from an effect
  const home = homeAddressFor(pathname, search, hash);
  if (home) window.history.replaceState(window.history.state, '', home);
  if (opensOnHome(window.location.pathname)) {
    // the page itself may have asked for them already, before this script had arrived, and hold
    // some of the answers
    const page = window as unknown as Record<string, unknown>;
    adoptPageReads(page[PAGE_READS_GLOBAL], seedPageAnswers(queryClient, page[PAGE_TEXTS_GLOBAL]));
    delete page[PAGE_READS_GLOBAL];
    delete page[PAGE_TEXTS_GLOBAL];
    startHome(window.innerWidth);
  }
} else if (!isWeb) {
  // a phone opens on Accueil unless a link started the app elsewhere; the splash is still up
  const width = Dimensions.get('window').width;
  startLink().then(
    (url) => {
      if (opensOnHome(pathOfStartLink(url))) startHome(width);
    },
    () => startHome(width),
  );
}
