// .tsx like its web twin: Metro tries each extension in turn (platform first within it), so a
// plain .ts here would win over alert.web.tsx in the web build.
import { Alert } from 'react-native';

import type { AlertButton, AlertLayer } from './alert-types';

export type { AlertButton, AlertButtonStyle } from './alert-types';

export const showAlert = ((title: string, message?: string, buttons?: readonly AlertButton[]) => {
  // no buttons: the system's own OK
  Alert.alert(title, message, buttons && buttons.length > 0 ? [...buttons] : undefined);
}) satisfies AlertLayer['showAlert'];

// The phones draw their own alerts; the web build mounts a real dialog here instead.
export const AlertHost = (() => null) satisfies AlertLayer['AlertHost'];
