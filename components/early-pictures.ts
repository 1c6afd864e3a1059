// The addresses the start fetched ahead of their cards, those of the first row across the screen:
// their cards draw them at once, without waiting to be placed near the visible area.
const early = new Set<string>();

/** Notes a picture fetched ahead of the card that draws it. */
export function markEarlyPicture(url: string): void {
  early.add(url);
}

/** Whether this address was fetched ahead of its card. */
export function isEarlyPicture(url: string | undefined): boolean {
  return url !== undefined && early.has(url);
}
