/*
 * Checks that the readers of a user record turn whatever the server sent into something a screen
 * can show. The tables for the picture and the phone pass their members through `asUser`, whose
 * cast lets wrong types past the compiler as a real answer could. The `initials` table hands its
 * values straight in, since that function takes an unknown.
 */
import { STORAGE_BASE } from '@/core/config';

import type { User } from '@/core/auth-store';

import { avatarUrl, initials, userPhone } from './user';

// the server's answer as it may arrive, wrong types included
const asUser = (members: object) => ({ id: 1, ...members }) as User;

describe('initials', () => {
  // The cut is made at single spaces: ' Jean  Paul' gives '', 'Jean', '' and 'Paul', and only the
  // first two pieces count, hence 'J' and not 'JP'. The emoji stays whole because a piece is read
  // by characters, not by UTF-16 code units.
  test.each([
    ['Jean Paul Dupont', 'JP'],
    ['awa', 'A'],
    [' Jean  Paul', 'J'],
    ['Koffi  Mensah', 'K'],
    ['élodie dossou', 'ÉD'],
    ['🙂 Awa', '🙂A'],
    [undefined, 'U'],
    [null, 'U'],
    [42, 'U'],
    [{ text: 'Koffi' }, 'U'],
    ['   ', 'U'],
    ['', 'U'],
  ])('%p gives %p', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('avatarUrl', () => {
  test.each([
    [
      'avatar_url preferred',
      { avatar_url: 'https://cdn.example.com/a.png', avatar: 'avatars/b.png' },
      'https://cdn.example.com/a.png',
    ],
    [
      'avatar when avatar_url is null',
      { avatar_url: null, avatar: 'avatars/b.png' },
      `${STORAGE_BASE}/storage/avatars/b.png`,
    ],
    [
      'avatar when avatar_url is absent',
      { avatar: '/storage/avatars/b.png' },
      `${STORAGE_BASE}/storage/avatars/b.png`,
    ],
    [
      'avatar when avatar_url is not a text',
      { avatar_url: { text: 'x' }, avatar: 'avatars/b.png' },
      `${STORAGE_BASE}/storage/avatars/b.png`,
    ],
    ['neither', {}, undefined],
    ['empty texts', { avatar_url: '', avatar: '' }, undefined],
    ['wrong types only', { avatar_url: 12, avatar: ['a'] }, undefined],
  ])('%s', (_name, members, expected) => {
    expect(avatarUrl(asUser(members))).toBe(expected);
  });
});

describe('userPhone', () => {
  test.each([
    [{ phone: '+229 97 12 34 56' }, '+229 97 12 34 56'],
    [{ phone: '' }, ''],
    [{ phone: null }, ''],
    [{}, ''],
    [{ phone: { text: '+229' } }, ''],
  ])('%p gives %p', (members, expected) => {
    expect(userPhone(asUser(members))).toBe(expected);
  });
});
