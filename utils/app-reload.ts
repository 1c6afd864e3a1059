import { DevSettings } from 'react-native';

import type { AppReload } from './app-reload-types';

// A release build cannot start itself afresh (the app has no update layer): the person is told to
// close and reopen it. The development build reloads from its dev server.
export const appReload = {
  canReload: __DEV__,
  reloadApp: () => {
    if (__DEV__) DevSettings.reload();
  },
} satisfies AppReload;
