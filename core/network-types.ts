/** What each platform wires into the query cache: its network state and its foreground. */
export type NetworkWatch = {
  /** Wires them once; returns the unwiring (for tests). */
  installNetworkWatch: () => () => void;
};
