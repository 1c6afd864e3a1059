import { Stack } from 'expo-router';

import { Colors } from '@/theme';

const SCREEN_OPTIONS = {
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: Colors.background },
} as const;

/** The stack inside one tab: screens draw their own header and push in from the right. */
export function TabStack() {
  return <Stack screenOptions={SCREEN_OPTIONS} />;
}
