import * as ImagePicker from 'expo-image-picker';

import { api, serverMessage } from '@/core/api';
import type { User } from '@/core/auth-store';
import { isWeb } from '@/utils/platform';

import { confirmedBody } from './answer';

export const NAME_REQUIRED = 'Le nom est obligatoire.';
export const PROFILE_SAVED = 'Profil mis à jour avec succès !';
export const GENERIC_ERROR = 'Une erreur est survenue. Veuillez réessayer.';

/** The avatar part always declares a JPEG named avatar.jpg, whatever was picked. */
export const AVATAR_PART = { name: 'avatar.jpg', type: 'image/jpeg' } as const;

export type AvatarFile = { uri: string; name: string; type: string };
export type ProfileFormEntry = readonly ['name' | 'phone', string] | readonly ['avatar', AvatarFile];

/** The form's parts in order: name and phone trimmed (phone sent even when empty), the picture only when picked. */
export function profileFormEntries(
  name: string,
  phone: string,
  pickedUri: string | null,
): ProfileFormEntry[] {
  const entries: ProfileFormEntry[] = [
    ['name', name.trim()],
    ['phone', phone.trim()],
  ];
  if (pickedUri) entries.push(['avatar', { uri: pickedUri, ...AVATAR_PART }]);
  return entries;
}

/**
 * The multipart body. Phones take a file part as { uri, name, type }; a browser needs the bytes: the
 * picked picture's blob: or data: address is read into a Blob and appended with its file name.
 */
export async function buildProfileForm(entries: ProfileFormEntry[], web: boolean = isWeb): Promise<FormData> {
  const form = new FormData();
  for (const [field, value] of entries) {
    if (typeof value === 'string') {
      form.append(field, value);
    } else if (web) {
      const response = await fetch(value.uri);
      if (!response.ok) throw new Error("L'image choisie ne peut pas être lue.");
      const bytes = await response.blob();
      form.append(field, new Blob([bytes], { type: value.type }), value.name);
    } else {
      form.append(field, value as unknown as Blob);
    }
  }
  return form;
}

const TEXT_MEMBERS = ['name', 'email', 'phone', 'avatar_url', 'avatar'] as const;

/**
 * The answer's `user` as changes for the session, or null when it has none. A known text member of
 * the wrong type is left out, so that a garbled answer cannot overwrite what the session holds.
 */
export function profileChanges(body: unknown): Partial<User> | null {
  if (body === null || typeof body !== 'object') return null;
  const user = (body as { user?: unknown }).user;
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return null;
  const changes: Record<string, unknown> = { ...(user as Record<string, unknown>) };
  for (const member of TEXT_MEMBERS) {
    const value = changes[member];
    if (value !== undefined && value !== null && typeof value !== 'string') delete changes[member];
  }
  if ('id' in changes && typeof changes.id !== 'number' && typeof changes.id !== 'string') delete changes.id;
  return changes as Partial<User>;
}

/** POST /user/update; resolves with the changes to merge into the session (null when the answer has no user). */
export async function saveProfile(
  name: string,
  phone: string,
  pickedUri: string | null,
): Promise<Partial<User> | null> {
  const form = await buildProfileForm(profileFormEntries(name, phone, pickedUri));
  // no Content-Type of ours: the browser or the phone's networking writes it with the boundary
  const { data } = await api.post('/user/update', form);
  return profileChanges(confirmedBody(data));
}

/** The server's `message`, else its first error for `name`, else the generic text. */
export function profileErrorText(error: unknown): string {
  return serverMessage(error, 'name') ?? GENERIC_ERROR;
}

export type AvatarPick =
  { kind: 'picked'; uri: string } | { kind: 'cancelled' } | { kind: 'denied' } | { kind: 'failed' };

/** Asks for the photo library, then lets the user pick and crop one square picture. */
export async function pickAvatar(): Promise<AvatarPick> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (permission.status !== 'granted') return { kind: 'denied' };
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
    const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
    return typeof uri === 'string' && uri !== '' ? { kind: 'picked', uri } : { kind: 'cancelled' };
  } catch {
    // the browser's picker refuses a file that is not a picture
    return { kind: 'failed' };
  }
}
