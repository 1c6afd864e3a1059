// No imports: the web export reads these too, to write the page's own start of the home's reads.

/** The addresses that open on the home screen ("/" leads there). */
export const HOME_PATHNAMES: readonly string[] = ['/', '/accueil', '/accueil/'];

export function opensOnHome(pathname: string): boolean {
  return HOME_PATHNAMES.includes(pathname);
}

/**
 * The address to open instead, when a browser opens the bare "/": its only route redirects to
 * Accueil, so the router can start there at once. Query and fragment are kept; null for any other.
 */
export function homeAddressFor(pathname: string, search: string, hash: string): string | null {
  return pathname === '/' ? `/accueil${search}${hash}` : null;
}

/**
 * The path a phone's start link opens ("morvale://boutique/x" opens "/boutique/x", Expo Go's
 * "exp://host:8081/--/accueil" opens "/accueil"); a start without a link opens "/".
 */
export function pathOfStartLink(url: string | null): string {
  if (!url) return '/';
  const rest = url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  let path = rest.startsWith('/') ? rest : `/${rest}`;
  // Expo Go's address names the dev server first; the app's path follows "/--"
  if (/^exps?:/i.test(url)) {
    const at = rest.indexOf('/--/');
    path = at === -1 ? '/' : rest.slice(at + 3);
  }
  const end = path.search(/[?#]/);
  return (end === -1 ? path : path.slice(0, end)) || '/';
}
