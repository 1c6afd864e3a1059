/** Starting the app afresh, where the platform lets the app do it. */
export type AppReload = {
  /** Whether `reloadApp` starts the app afresh here; else the person has to close and reopen it. */
  canReload: boolean;
  reloadApp: () => void;
};
