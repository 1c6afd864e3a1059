import Toast from 'react-native-toast-message';

export type ToastType = 'success' | 'error' | 'info';

export const TOAST_DURATION_MS = 2000;

/** A short message on the root toast layer, with an optional second line and display time. */
export function showToast(
  message: string,
  type: ToastType = 'success',
  detail?: string,
  durationMs: number = TOAST_DURATION_MS,
): void {
  Toast.show({ type, text1: message, text2: detail, visibilityTime: durationMs });
}
