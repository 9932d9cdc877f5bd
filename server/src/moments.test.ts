/*
 * Covers parsing of reported moments and their capping at a given now.
 */
import { instantOf, reportedMoment } from './moments';

describe('moments the app sends', () => {
  // The date alone lacks the T the pattern needs; month 13 passes the pattern but gives an invalid
  // Date.
  it.each([
    ['2027-01-02T14:32:00.000Z', '2027-01-02T14:32:00.000Z'],
    ['2027-01-02', undefined],
    ['2027-13-45T99:00:00Z', undefined],
    [12345, undefined],
  ])('reads %j as a moment: %j', (value, iso) => {
    expect(instantOf(value)?.toISOString()).toBe(iso);
  });

  it("takes a moment ahead of the server as the server's now", () => {
    const now = new Date('2027-01-02T12:00:00Z');
    expect(reportedMoment('2027-01-02T13:00:00Z', now)).toEqual(now);
    expect(reportedMoment('2027-01-02T11:00:00Z', now)).toEqual(new Date('2027-01-02T11:00:00Z'));
  });
});
