import { Platform } from 'react-native';

/**
 * The label of a control that shows several texts (a card, a row with a count), for phones only.
 * Phone screen readers read a composed label best. On the web the control is named by the texts it
 * shows, which the browser joins while skipping hidden glyphs, so that the name holds every visible
 * word in its order (a label of our own there would leave some out, or put them in another order).
 */
export function phoneLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
