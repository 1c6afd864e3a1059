/// <reference lib="dom.iterable" />
// (for the font set's own methods, add among them)
import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, type ColorValue, type StyleProp, type TextProps, type TextStyle } from 'react-native';

// Ionicons cut to the glyphs of GLYPHS (a few KB instead of 381), made by `npm run icon-font`
import font from '@/assets/fonts/ionicons-subset.ttf';

import { reconnect } from '@/core/reconnect';

import { GLYPHS, ICON_FAMILY } from './icon-glyphs';
import { Text } from './text';

export { GLYPHS };

export type IconName = keyof typeof GLYPHS;

// The browser loads the font itself: the icon set's loader (expo-font, its asset layer and a
// font observer) would weigh some 9 KB gzip on the first screen's script for one small font.
let fontIn = false;
const listeners = new Set<() => void>();

function fontArrived(): void {
  fontIn = true;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isFontIn = () => fontIn;

let failedFace: FontFace | null = null;

function askFont(address: string): void {
  const face = new FontFace(ICON_FAMILY, `url(${JSON.stringify(address)})`, { display: 'block' });
  document.fonts.add(face);
  const startedAt = Date.now();
  face.load().then(
    () => {
      reconnect.answered();
      fontArrived();
    },
    () => {
      // a face that failed stays failed: the next try is a new one
      failedFace = face;
      reconnect.failure(startedAt);
    },
  );
}

// Asked for as this module runs, before the first icon is laid out, when the browser would only
// then start fetching it.
function loadFont(address: string): void {
  if (typeof FontFace === 'function' && typeof document !== 'undefined' && document.fonts) {
    askFont(address);
    // a font that failed leaves the icons empty until the link is back
    reconnect.watch({
      failed: () => failedFace !== null,
      retry: () => {
        if (failedFace) document.fonts.delete(failedFace);
        failedFace = null;
        askFont(address);
      },
    });
    return;
  }
  // without the font loading interface, a rule the browser loads on first use
  if (typeof document !== 'undefined') {
    const style = document.createElement('style');
    style.textContent = `@font-face{font-family:${JSON.stringify(ICON_FAMILY)};src:url(${JSON.stringify(address)});font-display:block}`;
    document.head.appendChild(style);
  }
  fontIn = true;
}

if (typeof font === 'string') loadFont(font);

type Props = Omit<TextProps, 'style' | 'children'> & {
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

function IconView({ name, size = 12, color, style, ...props }: Props) {
  const drawn = useSyncExternalStore(subscribe, isFontIn, isFontIn);
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {/* a glyph drawn in another font would be a box */}
      {drawn ? String.fromCodePoint(GLYPHS[name]) : ''}
    </Text>
  );
}

/**
 * Ionicons, limited to the glyphs of GLYPHS; until its font is in, an empty text of its place. It
 * redraws only for new props, as the phones' icon does.
 */
export const Icon = memo(IconView);

const styles = StyleSheet.create({
  glyph: { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
