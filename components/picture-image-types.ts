import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** An address, or a bundled picture (`require('….png')`): a number on phones, `{ uri }` on the web. */
export type PictureSource = { uri?: string } | number;

export type PictureFit = 'cover' | 'contain';

/** What the app asks of a picture, on phones (expo-image) and on the web (the browser's `<img>`). */
export type PictureImageProps = {
  source: PictureSource | null | undefined;
  /** Shown until the picture has loaded, and in its place when it cannot load. */
  placeholder?: PictureSource;
  placeholderContentFit?: PictureFit;
  contentFit?: PictureFit;
  /** Fade-in on load, in ms; null or absent: none. */
  transition?: number | null;
  priority?: 'high' | 'low' | 'normal';
  /**
   * The web: drawn as it arrives, over its placeholder, with no fade, instead of revealed once its
   * load event has been handled (phones' images always draw as they arrive).
   */
  drawWhileLoading?: boolean;
  /** The web's own lazy loading; a caller that already waits for the viewport asks for eager. */
  loading?: 'eager' | 'lazy';
  onLoad?: () => void;
  onError?: () => void;
  /** The text alternative; "" for a decorative picture. */
  accessibilityLabel?: string;
  accessible?: boolean;
  accessibilityIgnoresInvertColors?: boolean;
  testID?: string;
  style?: StyleProp<ImageStyle>;
};

export type PictureImageComponent = (props: PictureImageProps) => ReactElement | null;
