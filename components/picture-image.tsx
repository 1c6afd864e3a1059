import { Image } from 'expo-image';

import type { PictureImageComponent } from './picture-image-types';

/** Phones: expo-image, with its memory and disk caches; it draws a picture as it arrives. */
export const PictureImage: PictureImageComponent = ({ drawWhileLoading: _, ...props }) => (
  <Image {...props} />
);
