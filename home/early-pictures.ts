import { Image } from 'expo-image';

/** Fetches a picture ahead of the card that draws it, into the cache the card's image reads. */
export function loadEarlyPicture(url: string): void {
  // a picture that fails here is fetched again, and shown or replaced, by its card
  Image.prefetch(url).catch(() => undefined);
}
