/*
 * Checks the day/month/year text, including that nothing is padded with zeros.
 */
import { dateText } from './dateText';

// Date counts months from 0, so 2 is March and 11 is December.
it.each([
  [new Date(2026, 2, 5), '5/3/2026'],
  [new Date(2026, 11, 31), '31/12/2026'],
])('%p is written %p', (date, text) => expect(dateText(date)).toBe(text));
