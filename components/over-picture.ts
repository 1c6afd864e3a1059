import { createContext } from 'react';

import { Colors } from '@/theme';

/** True inside what is laid over a picture: a tinted label there needs a ground of its own. */
export const OverPicture = createContext(false);

// the app's own ground: a tint over it reads as it does on the screens, whatever the picture
export const PICTURE_BACKING = Colors.background;
