import type { ColorValue } from 'react-native';

import { Icon, type IconName } from '@/components/icon';

type Props = { focused: boolean; color: ColorValue; active: IconName; outline: IconName };

export function TabIcon({ focused, color, active, outline }: Props) {
  // the bar hands back the tints it was given, strings of ours; the icon set takes no null or number
  const tint = color === null || typeof color === 'number' ? undefined : color;
  // the tab's own label names it
  return <Icon name={focused ? active : outline} size={24} color={tint} aria-hidden />;
}
