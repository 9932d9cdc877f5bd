import type { UserRecord } from '@quilora/domain';

// Both tests are loose comparisons on purpose: the server sends the flag as a number or a text.

/** Start-up check: compared with the number 1, so " 1 " and "01" count as well. */
export function asksPasswordChangeAtStart(user: UserRecord): boolean {
  // eslint-disable-next-line eqeqeq
  return (user.recoveredpassword as unknown) == 1;
}

/** After sign-in: compared with the text "1", so only 1, "1" and true count. */
export function asksPasswordChangeAtLogin(user: UserRecord): boolean {
  // eslint-disable-next-line eqeqeq
  return (user.recoveredpassword as unknown) == '1';
}
