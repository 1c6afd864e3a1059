import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
export const AVATAR_FOLDER = 'avatars';

export type ImageKind = 'png' | 'jpg' | 'webp';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture format told by the file's first bytes; the declared type is not trusted (the app always says JPEG). */
export function imageKind(data: Buffer): ImageKind | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** Writes an uploaded avatar under a fresh random name and returns its media path. */
export function storeAvatar(storageDir: string, data: Buffer, kind: ImageKind): string {
  const relPath = `${AVATAR_FOLDER}/${randomBytes(16).toString('hex')}.${kind}`;
  fs.mkdirSync(path.join(storageDir, AVATAR_FOLDER), { recursive: true });
  fs.writeFileSync(path.join(storageDir, relPath), data);
  return relPath;
}

/** Removes a replaced avatar; only plain files of the avatar folder are ever removed. */
export function removeAvatar(storageDir: string, relPath: string | null): void {
  if (!relPath || !/^avatars\/[A-Za-z0-9_-]+\.(png|jpg|webp)$/.test(relPath)) return;
  fs.rmSync(path.join(storageDir, relPath), { force: true });
}
