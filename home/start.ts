import { queryClient } from '@/core/query-client';
import { isWeb } from '@/utils/platform';
import { startLink } from '@/utils/start-link';

import {
  homeAddressFor,
  opensOnHome,
  pathOfStartLink,
  prefetchFirstPictures,
  prefetchHomeSections,
} from './prefetch';

// Kept until loaded: the cards' own pictures then find them in the browser's cache.
const early = new Set<HTMLImageElement>();

function loadPicture(url: string): void {
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.decoding = 'async';
  picture.onload = picture.onerror = () => early.delete(picture);
  early.add(picture);
  picture.src = url;
}

// Run once, from the app's entry, before the router and React are evaluated, so that the home's
// reads leave while the rest of the bundle is still being run.
if (isWeb && typeof window !== 'undefined') {
  const { pathname, search, hash } = window.location;
  // the router then starts on Accueil, without drawing "/" and redirecting from an effect
  const home = homeAddressFor(pathname, search, hash);
  if (home) window.history.replaceState(window.history.state, '', home);
  if (opensOnHome(window.location.pathname)) {
    prefetchHomeSections(queryClient);
    void prefetchFirstPictures(queryClient, window.innerWidth, loadPicture);
  }
} else if (!isWeb) {
  // a phone opens on Accueil unless a link started the app elsewhere; the splash is still up
  startLink().then(
    (url) => {
      if (opensOnHome(pathOfStartLink(url))) prefetchHomeSections(queryClient);
    },
    () => prefetchHomeSections(queryClient),
  );
}
