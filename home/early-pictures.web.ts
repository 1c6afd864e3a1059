import { markEarlyPicture } from '@/components/early-pictures';

// Kept until loaded: the cards' own pictures then find them in the browser's cache.
const early = new Set<HTMLImageElement>();

/** Fetches a picture ahead of the card that draws it, at high priority. */
export function loadEarlyPicture(url: string): void {
  markEarlyPicture(url);
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.decoding = 'async';
  picture.onload = picture.onerror = () => early.delete(picture);
  early.add(picture);
  picture.src = url;
}
