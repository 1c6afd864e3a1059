import type * as Layer from './haptics';

// Browsers have no haptic engine worth the bytes: the web build leaves the module out entirely.
const none = async (): Promise<void> => {};

export const impactLight = none;
export const impactMedium = none;
export const notificationSuccess = none;
export const notificationError = none;
export const selectionFeedback = none;

({
  impactLight,
  impactMedium,
  notificationSuccess,
  notificationError,
  selectionFeedback,
}) satisfies typeof Layer;
