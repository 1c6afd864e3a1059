import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

type Glyph = ComponentProps<typeof Ionicons>['name'];

type Props = { focused: boolean; color: ColorValue; active: Glyph; outline: Glyph };

export function TabIcon({ focused, color, active, outline }: Props) {
  // the tab's own label names it
  return <Ionicons name={focused ? active : outline} size={24} color={color} aria-hidden />;
}
