import * as Haptics from 'expo-haptics';

import { isNative } from './platform';

// Feedback is a nicety: no caller waits for it, and a device without a haptic engine must not fail a press.
async function run(feedback: () => Promise<void>): Promise<void> {
  if (!isNative) return;
  try {
    await feedback();
  } catch {
    // no haptic engine, or the module is unavailable
  }
}

export const impactLight = () => run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));

export const impactMedium = () => run(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));

export const notificationSuccess = () =>
  run(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));

export const notificationError = () =>
  run(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));

export const selectionFeedback = () => run(() => Haptics.selectionAsync());
