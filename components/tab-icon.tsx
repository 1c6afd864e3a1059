/*
 * Draws a tab's icon at size 24: the active glyph while the tab is focused, the outline one
 * otherwise.
 */
import type { ColorValue } from 'react-native';

import { Icon, type IconName } from '@/components/icon';

type Props = { focused: boolean; color: ColorValue; active: IconName; outline: IconName };

export function TabIcon({ focused, color, active, outline }: Props) {
  // the tab's own label names it
  return <Icon name={focused ? active : outline} size={24} color={color} aria-hidden />;
}
