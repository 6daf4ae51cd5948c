const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The time of a message: "HH:mm" on the same day, "MM-dd HH:mm" in the same year, and the year in
 * front otherwise (two digits in conversation rows, four in chat bubbles).
 */
export function messageTimeText(time: Date, now: Date, yearDigits: 2 | 4): string {
  const hm = `${pad(time.getHours())}:${pad(time.getMinutes())}`;
  const sameYear = time.getFullYear() === now.getFullYear();
  if (sameYear && time.getMonth() === now.getMonth() && time.getDate() === now.getDate()) return hm;
  const md = `${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${hm}`;
  if (sameYear) return md;
  const year = String(time.getFullYear()).padStart(4, '0');
  return `${yearDigits === 2 ? year.slice(-2) : year}-${md}`;
}
