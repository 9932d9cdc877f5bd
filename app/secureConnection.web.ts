// A page that is not a secure context (plain http at any address but localhost) has no
// WebCrypto, which keeps the sign-in token, and no camera.
export const connectionIsSecure = (): boolean =>
  globalThis.isSecureContext !== false && !!globalThis.crypto?.subtle;
