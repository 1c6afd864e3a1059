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
