/*
 * Draws the news tab's stack, with `index` as its anchor route.
 */
import { TabStack } from '@/components/tab-stack';

export const unstable_settings = { anchor: 'index' };

export default function ActualitesLayout() {
  return <TabStack tab="actualites" />;
}
