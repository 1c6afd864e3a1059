import { Image } from 'expo-image';
import { useState } from 'react';

import { usePictureAttempt } from './picture-retry';
import type { PictureImageComponent } from './picture-image-types';

/**
 * Phones: expo-image, with its memory and disk caches; it draws a picture as it arrives. One that
 * failed is asked for again when the link is back.
 */
export const PictureImage: PictureImageComponent = ({ drawWhileLoading: _, onError, ...props }) => {
  const [failedAttempt, setFailedAttempt] = useState<number | null>(null);
  const attempt = usePictureAttempt(failedAttempt);
  return (
    <Image
      key={attempt}
      {...props}
      onError={() => {
        setFailedAttempt(attempt);
        onError?.();
      }}
    />
  );
};
