/** Lower case without accents, so "ecran" finds "Écran" and "fidjrosse" finds "Fidjrossè". */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('fr');
}

/** Every word of the search must appear in the (already folded) text; a blank search matches all. */
export function matchesWords(folded: string, search: string): boolean {
  const words = fold(search)
    .split(/\s+/)
    .filter((w) => w !== '');
  return words.every((w) => folded.includes(w));
}
