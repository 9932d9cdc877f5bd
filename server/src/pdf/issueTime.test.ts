/*
 * Checks how moments and stored dates are printed, reading one UTC instant in several zones; in
 * Tokyo it already falls on the next day.
 */
import { issueTime, momentText, printedDate } from './issueTime';

describe('document times', () => {
  const moment = new Date('2026-03-05T17:05:00Z');

  it.each([
    ['America/Sao_Paulo', '05/03/2026 às 14:05 (GMT-3)'],
    ['America/Manaus', '05/03/2026 às 13:05 (GMT-4)'],
    ['UTC', '05/03/2026 às 17:05 (GMT+0)'],
    ['Asia/Tokyo', '06/03/2026 às 02:05 (GMT+9)'],
  ])('in %s the issue time reads %s', (zone, expected) => {
    expect(issueTime(moment, zone)).toBe(expected);
  });

  // 03:00 UTC is midnight at GMT-3; an hour cycle ending at 24 would print "24:00".
  it('shows midnight as 00 hours', () => {
    expect(momentText(new Date('2026-03-06T03:00:00Z'), 'America/Sao_Paulo')).toBe(
      '06/03/2026 00:00',
    );
  });

  // Text that is no day and month in range comes back unchanged.
  it.each([
    ['5/3/2026', '05/03/2026'],
    [' 31/12/2026 ', '31/12/2026'],
    ['05/03/2026', '05/03/2026'],
    ['32/1/2026', '32/1/2026'],
    ['março de 2026', 'março de 2026'],
    ['', ''],
  ])('prints the stored date %j as %j', (stored, printed) => {
    expect(printedDate(stored)).toBe(printed);
  });
});
