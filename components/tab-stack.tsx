import { Stack } from 'expo-router';

import { Colors } from '@/theme';
import { TabContext, type TabName } from '@/utils/navigation';

const SCREEN_OPTIONS = {
  headerShown: false,
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: Colors.background },
} as const;

/**
 * The stack inside one tab: screens draw their own header and push in from the right. Its screens
 * know their tab, so that a screen of another tab's stack opens there and back leads here again.
 */
export function TabStack({ tab }: { tab: TabName }) {
  return (
    <TabContext value={tab}>
      <Stack screenOptions={SCREEN_OPTIONS} />
    </TabContext>
  );
}
