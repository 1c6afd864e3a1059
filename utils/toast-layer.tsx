// The toast library with the app's text on it, one chunk fetched on demand by utils/toast.
import Toast, { ErrorToast, InfoToast, SuccessToast } from 'react-native-toast-message';
import type { ToastConfig } from 'react-native-toast-message';

import { FONT_SCALE_CAP } from '@/components/text';
import { Colors, Layout } from '@/theme';

// the library's own lines are 12 and 10 px, the second in #979797 on its white card (2.9:1); both
// of ours, at the font scale's cap, still fit its 60-unit card
const text = {
  text1Style: { fontSize: Layout.font.md, color: Colors.textDark },
  text2Style: { fontSize: Layout.font.sm, color: Colors.textDarkSecondary },
  text1Props: { maxFontSizeMultiplier: FONT_SCALE_CAP },
  text2Props: { maxFontSizeMultiplier: FONT_SCALE_CAP },
} as const;

/** Each kind of toast as the library draws it, with the app's sizes and a second line that reads. */
export const toastConfig: ToastConfig = {
  success: (params) => <SuccessToast {...params} {...text} />,
  error: (params) => <ErrorToast {...params} {...text} />,
  info: (params) => <InfoToast {...params} {...text} />,
};

export { Toast };
