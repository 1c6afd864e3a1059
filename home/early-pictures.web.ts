/**
 * Fetches a picture ahead of the card that draws it, at high priority, into the page's preload
 * cache where the card's own <img> finds it (`loadFirstPictures` notes it for the card). Settles
 * once the picture has loaded or failed.
 */
export function loadEarlyPicture(url: string): Promise<void> {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  link.setAttribute('fetchpriority', 'high');
  const settled = new Promise<void>((resolve) => {
    link.onload = link.onerror = () => resolve();
  });
  link.href = url;
  document.head.append(link);
  return settled;
}
