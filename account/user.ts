import type { User } from '@/core/auth-store';
import { getImageUrl } from '@/utils/format';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Up to two letters for the avatar placeholder: the first character of each of the first two
 * space-separated pieces (an empty piece, from a leading or doubled space, gives nothing).
 */
export function initials(name: unknown): string {
  const source = typeof name === 'string' ? name : 'U';
  const letters = source
    .split(' ')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
  // a name of spaces only would leave an empty circle
  return letters === '' ? 'U' : letters;
}

export function userName(user: User | null | undefined): string {
  return text(user?.name);
}

export function userEmail(user: User | null | undefined): string {
  return text(user?.email);
}

export function userPhone(user: User | null | undefined): string {
  return text(user?.phone);
}

/** The avatar's full address: `avatar_url`, else `avatar`; undefined when neither is a usable path. */
export function avatarUrl(user: User | null | undefined): string | undefined {
  const url = user?.avatar_url;
  if (url !== null && url !== undefined) {
    // a wrong type stands for no address, and then the plain `avatar` still counts
    const resolved = typeof url === 'string' ? getImageUrl(url) : undefined;
    if (resolved) return resolved;
  }
  const avatar = user?.avatar;
  return typeof avatar === 'string' ? getImageUrl(avatar) : undefined;
}
