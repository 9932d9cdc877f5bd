// The server said the session is over (a 401 to a signed-in request): whoever listens (the app
// shell) takes the nurse to the sign-in screen.
const listeners = new Set<() => void>();

export function onSessionEnd(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceSessionEnd(): void {
  for (const listener of [...listeners]) listener();
}
