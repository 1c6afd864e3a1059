import type { ReactElement } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  onPress?: () => void;
  style?: AlertButtonStyle;
};

/** What both platform files offer: a system-style alert, and the host that the web needs at the root. */
export type AlertLayer = {
  showAlert: (title: string, message?: string, buttons?: readonly AlertButton[]) => void;
  AlertHost: () => ReactElement | null;
};
