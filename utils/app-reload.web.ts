import type { AppReload } from './app-reload-types';

// the page fetched afresh names the scripts of the version now served
export const appReload = {
  canReload: true,
  reloadApp: () => window.location.reload(),
} satisfies AppReload;
