import { Image } from 'expo-image';

import type { PictureImageComponent } from './picture-image-types';

/** Phones: expo-image, with its memory and disk caches. */
export const PictureImage: PictureImageComponent = (props) => <Image {...props} />;
