import type { PictureSource } from './picture-image-types';

/**
 * The address of a source. Metro's web build turns a bundled picture into `{ uri, width, height }`;
 * a bare number (an asset registry id, phones only) has no address here.
 */
export function pictureAddress(source: PictureSource | null | undefined): string | undefined {
  if (source === null || typeof source !== 'object') return undefined;
  return typeof source.uri === 'string' && source.uri !== '' ? source.uri : undefined;
}
