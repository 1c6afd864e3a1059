import createIconSet from '@expo/vector-icons/createIconSet';

// Ionicons cut to the glyphs of GLYPHS (a few KB instead of 381), made by `npm run icon-font`
import font from '@/assets/fonts/ionicons-subset.ttf';

import { GLYPHS, ICON_FAMILY } from './icon-glyphs';

export { GLYPHS };

export type IconName = keyof typeof GLYPHS;

/** Ionicons, limited to the glyphs of GLYPHS. The web draws them with its own component. */
export const Icon = createIconSet(GLYPHS, ICON_FAMILY, font);
