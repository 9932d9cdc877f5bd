/*
 * Checks how one fixed instant reads in four time zones, one of them already on the next day, and
 * that midnight is written 00 and not 24.
 */
import { issueTime } from './issueTime';

describe('issueTime', () => {
  const moment = new Date('2026-03-05T17:05:00Z');

  it.each([
    ['America/Sao_Paulo', '5/3/2026 às 14:05 (GMT-3)'],
    ['America/Manaus', '5/3/2026 às 13:05 (GMT-4)'],
    ['UTC', '5/3/2026 às 17:05 (GMT+0)'],
    ['Asia/Tokyo', '6/3/2026 às 02:05 (GMT+9)'],
  ])('in %s reads %s', (zone, expected) => {
    expect(issueTime(moment, zone)).toBe(expected);
  });

  it('shows midnight as 00 hours', () => {
    expect(issueTime(new Date('2026-03-06T03:00:00Z'), 'America/Sao_Paulo')).toBe(
      '6/3/2026 às 00:00 (GMT-3)',
    );
  });
});
