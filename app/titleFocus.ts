// Phones move the screen reader to a new screen themselves.

/** Nothing to move on a phone. */
export function focusShownScreen(_screen?: string): void {}
