/*
 * Runs both password-change checks over one table, including the values on which they differ: " 1
 * " equals the number 1 after conversion but not the text "1".
 */
import { asksPasswordChangeAtLogin, asksPasswordChangeAtStart } from './flags';

describe('password change flag', () => {
  it.each([
    [1, true, true],
    ['1', true, true],
    [true, true, true],
    [' 1 ', true, false],
    ['01', true, false],
    ['1.0', true, false],
    [0, false, false],
    ['0', false, false],
    [false, false, false],
    ['', false, false],
    ['TRUE', false, false],
    [2, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('recoveredpassword %p: at start %p, at login %p', (value, atStart, atLogin) => {
    // The cast lets the table pass values outside the declared type.
    const user = { id: 1, recoveredpassword: value as never };
    expect(asksPasswordChangeAtStart(user)).toBe(atStart);
    expect(asksPasswordChangeAtLogin(user)).toBe(atLogin);
  });
});
