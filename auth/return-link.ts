import type { User } from '@/core/auth-store';

/** The one text of every failed Google sign-in. */
export const GOOGLE_FAILURE = 'Échec de la connexion avec Google. Veuillez réessayer.';

/** Path of the return link, under the app's scheme on phones and under its own origin on the web. */
export const RETURN_PATH = 'auth/callback';

/** The return link: under the web page's own origin in a browser, else under the app's scheme. */
export function returnLinkFor(webOrigin: string | null, scheme: string): string {
  return webOrigin ? `${webOrigin}/${RETURN_PATH}` : `${scheme}://${RETURN_PATH}`;
}

/** The platform's Google address; `redirect_uri` names the return link, checked by the platform against its list. */
export function googleRedirectAddress(baseUrl: string, returnLink: string): string {
  return `${baseUrl}/auth/google/redirect?app=mobile&redirect_uri=${encodeURIComponent(returnLink)}`;
}

function decodeQueryPart(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The query members of an address, decoded as a browser decodes a query ("+" is a space). The first
 * value of a name wins; a member that cannot be decoded is left out.
 */
export function queryMembers(url: string): Map<string, string> {
  const members = new Map<string, string>();
  const start = url.indexOf('?');
  if (start === -1) return members;
  const hash = url.indexOf('#', start);
  const query = url.slice(start + 1, hash === -1 ? undefined : hash);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeQueryPart(equals === -1 ? pair : pair.slice(0, equals));
    const value = decodeQueryPart(equals === -1 ? '' : pair.slice(equals + 1));
    if (name === null || value === null || members.has(name)) continue;
    members.set(name, value);
  }
  return members;
}

export type GoogleReturn = { kind: 'session'; token: string; user: User } | { kind: 'failed' };

/** The user of the return link: percent-decoded once more after the query decoding, then JSON. */
function readUser(text: string): User | null {
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(text));
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    // without an identity the user's own data could never be asked for
    const id: unknown = (parsed as { id?: unknown }).id;
    if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')))
      return null;
    return parsed as User;
  } catch {
    return null;
  }
}

/** What the address that ended the Google session says: a session, or a failure of any kind. */
export function readGoogleReturn(url: string): GoogleReturn {
  const members = queryMembers(url);
  if ((members.get('error') ?? '') !== '') return { kind: 'failed' };
  const token = members.get('token') ?? '';
  const userText = members.get('user') ?? '';
  if (token === '' || userText === '') return { kind: 'failed' };
  const user = readUser(userText);
  return user ? { kind: 'session', token, user } : { kind: 'failed' };
}
