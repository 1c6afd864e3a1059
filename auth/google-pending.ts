// How many Google browser sessions of this app wait for their return link. Its own module: the
// return link's route reads it from the first screen's script, which does without the browser module.
let pendingSessions = 0;

/** True while a Google browser session of this app is waiting for its return link. */
export function isGoogleSignInPending(): boolean {
  return pendingSessions > 0;
}

/** Counts one session as waiting until the returned function is called (once). */
export function markGoogleSignInPending(): () => void {
  pendingSessions += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    pendingSessions -= 1;
  };
}

// In the sign-in popup on the web: the return screen stays at the return address until the address
// has been handed back to the opener (the module that hands it over may arrive after the screen).
let handingOff = false;
const handOffListeners = new Set<() => void>();

/** Holds the return screen in place until `handOff` has settled. */
export function holdReturnUntil(handOff: Promise<unknown>): void {
  handingOff = true;
  const release = () => {
    handingOff = false;
    handOffListeners.forEach((listener) => listener());
  };
  handOff.then(release, release);
}

/** True while the popup's return address waits to be handed back to the opener. */
export function isReturnHandOffPending(): boolean {
  return handingOff;
}

export function subscribeReturnHandOff(listener: () => void): () => void {
  handOffListeners.add(listener);
  return () => handOffListeners.delete(listener);
}
