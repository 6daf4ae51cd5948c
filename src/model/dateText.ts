function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local date-time text "yyyy-MM-dd HH:mm". */
export function minuteText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Local date-time text "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateTimeText(d: Date): string {
  return `${minuteText(d)}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}
