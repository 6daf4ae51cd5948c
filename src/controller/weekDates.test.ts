import { dateText, dayOfWeek, monthText, moveWeeks, weekdayName } from './weekDates';

describe('timetable date texts', () => {
  it.each([
    // a Wednesday: its Monday is in the same month
    [new Date(2026, 2, 4, 10), '3\n月', '03/02', '03/08'],
    // a Sunday whose Monday lies in the month before
    [new Date(2026, 11, 6, 23), '11\n月', '11/30', '12/06'],
    // a Monday
    [new Date(2027, 0, 4, 0, 5), '1\n月', '01/04', '01/10'],
  ])('%s: month %j, Monday %s, Sunday %s', (now, month, monday, sunday) => {
    expect(monthText(now)).toBe(month);
    expect(dateText(dayOfWeek(now, 0))).toBe(monday);
    expect(dateText(dayOfWeek(now, 6))).toBe(sunday);
  });

  it('moves by whole weeks and names the weekdays', () => {
    expect(dateText(moveWeeks(new Date(2026, 2, 4), 2))).toBe('03/18');
    expect(dateText(moveWeeks(new Date(2026, 2, 4), -1))).toBe('02/25');
    expect([1, 2, 7, 0, 8].map(weekdayName)).toEqual(['周一', '周二', '周日', null, null]);
  });
});
