import type { Ref } from 'react';
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';
import type { HostInstance, TextInputInstance, TextInputProps, TextProps } from 'react-native';

/**
 * How far text follows the phone's font size setting. Past it, cards and buttons would break their
 * layout; up to it, every text of the app grows with the system setting.
 */
export const FONT_SCALE_CAP = 1.4;

/** The handle a ref to a `TextInput` gives (focus, blur). */
export type TextInputHandle = TextInputInstance;

/** React Native's Text, following the system font scale up to `FONT_SCALE_CAP`. */
export function Text({
  maxFontSizeMultiplier = FONT_SCALE_CAP,
  ...props
}: TextProps & { ref?: Ref<HostInstance> }) {
  return <NativeText maxFontSizeMultiplier={maxFontSizeMultiplier} {...props} />;
}

/** React Native's TextInput, following the system font scale up to `FONT_SCALE_CAP`. */
export function TextInput({
  maxFontSizeMultiplier = FONT_SCALE_CAP,
  ...props
}: TextInputProps & { ref?: Ref<TextInputInstance> }) {
  return <NativeTextInput maxFontSizeMultiplier={maxFontSizeMultiplier} {...props} />;
}
