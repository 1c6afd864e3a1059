import { Image } from 'expo-image';

/** Fetches a picture ahead of the card that draws it, into the cache the card's image reads; settles once it has loaded or failed. */
export function loadEarlyPicture(url: string): Promise<void> {
  // a picture that fails here is fetched again, and shown or replaced, by its card
  return Image.prefetch(url).then(
    () => undefined,
    () => undefined,
  );
}
