/*
 * Stacks the property list and detail routes without native headers, sliding in from the right.
 */
import { Stack } from 'expo-router';

import { Colors } from '@/theme';

/**
 * Keeps the list beneath a detail opened by a direct link.
 */
export const unstable_settings = { initialRouteName: 'index' };

export default function ImmobilierLayout() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        contentStyle: { backgroundColor: Colors.background },
      }}
    />
  );
}
