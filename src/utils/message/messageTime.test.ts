/*
 * Runs messageTimeText against one fixed clock, with cases on both sides of the day, month and
 * year boundaries and in both year widths.
 */
import { messageTimeText } from './messageTime';

describe('message times', () => {
  // Months count from zero, so this is 00:30 on 15 March.
  const now = new Date(2026, 2, 15, 0, 30);
  it.each([
    [new Date(2026, 2, 15, 8, 5), 2, '08:05'],
    [new Date(2026, 2, 14, 23, 59), 2, '03-14 23:59'],
    [new Date(2026, 0, 1, 0, 0), 4, '01-01 00:00'],
    [new Date(2025, 11, 31, 23, 59), 2, '25-12-31 23:59'],
    [new Date(2025, 11, 31, 23, 59), 4, '2025-12-31 23:59'],
    [new Date(2027, 0, 1, 7, 0), 4, '2027-01-01 07:00'],
    // the same day of another month is not "today"
    [new Date(2026, 1, 15, 8, 5), 2, '02-15 08:05'],
  ] as const)('%s as %p-digit year gives %s', (time, digits, want) => {
    expect(messageTimeText(time, now, digits)).toBe(want);
  });
});
