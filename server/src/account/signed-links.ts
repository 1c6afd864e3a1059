import { createHmac, timingSafeEqual } from 'node:crypto';

import type { PlatformContext } from '../module';

/** How long a download address from the list stays usable. */
export const LINK_LIFETIME_SECONDS = 30 * 60;

export type LinkCheck = 'valid' | 'invalid' | 'expired';

// the purpose is part of what is signed, so a signature made for something else never opens a file
function payload(id: number, expires: number): string {
  return `download:${id}:${expires}`;
}

export function downloadSignature(secret: string, id: number, expires: number): string {
  return createHmac('sha256', secret).update(payload(id, expires)).digest('hex');
}

/** The address the system browser opens: no bearer token, only the signature. */
export function signedDownloadUrl(
  ctx: PlatformContext,
  id: number,
  nowMs: number = Date.now(),
): { url: string; expiresAt: string } {
  const expires = Math.floor(nowMs / 1000) + LINK_LIFETIME_SECONDS;
  const signature = downloadSignature(ctx.config.signingSecret, id, expires);
  return {
    url: `${ctx.config.publicUrl}/downloads/${id}/file?expires=${expires}&signature=${signature}`,
    expiresAt: new Date(expires * 1000).toISOString(),
  };
}

/**
 * Checks the query of a download address. The signature is checked before the date, so a
 * forged address never learns anything about expiry.
 */
export function checkDownloadLink(
  secret: string,
  id: number,
  expires: unknown,
  signature: unknown,
  nowMs: number = Date.now(),
): LinkCheck {
  if (typeof expires !== 'string' || !/^\d{1,12}$/.test(expires)) return 'invalid';
  if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/i.test(signature)) return 'invalid';
  const expected = Buffer.from(downloadSignature(secret, id, Number(expires)), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return 'invalid';
  return Number(expires) * 1000 < nowMs ? 'expired' : 'valid';
}
