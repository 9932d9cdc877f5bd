/** A phone app is not left by reloading a page: nothing to guard. */
export function useLeaveGuard(): void {}
