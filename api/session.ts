// The server said the session is over (a 401 to a signed-in request): whoever listens (the app
// shell) takes the nurse to the sign-in screen, which tells her why.
const listeners = new Set<() => boolean>();

/** `listener` answers whether the nurse is now on the sign-in screen that tells her. */
export function onSessionEnd(listener: () => boolean): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True when a listener took the nurse to sign in again, so nothing else need tell her. */
export function announceSessionEnd(): boolean {
  let told = false;
  for (const listener of [...listeners]) told = listener() || told;
  return told;
}
