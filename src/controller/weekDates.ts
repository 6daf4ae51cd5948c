/** Chinese date texts of the timetable header, from fixed tables (no locale data needed). */

const weekdayNames = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

/** 1 = Monday … 7 = Sunday. */
function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}

/** The weekday name of day 1–7, or null outside. */
export function weekdayName(day: number | null): string | null {
  return day !== null && day >= 1 && day <= 7 ? weekdayNames[day - 1] : null;
}

/** The same local time of day, `days` days later (daylight-saving safe). */
function addDays(d: Date, days: number): Date {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() + days);
  return out;
}

/** Day i (0 = Monday) of the week of `now`. */
export function dayOfWeek(now: Date, i: number): Date {
  return addDays(now, -(isoWeekday(now) - i - 1));
}

/** The month of the week's Monday, its number above "月": "3\n月". */
export function monthText(now: Date): string {
  return `${dayOfWeek(now, 0).getMonth() + 1}\n月`;
}

/** "MM/dd". */
export function dateText(d: Date): string {
  return `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
}

/** `now` moved by whole weeks. */
export function moveWeeks(now: Date, weeks: number): Date {
  return addDays(now, weeks * 7);
}
