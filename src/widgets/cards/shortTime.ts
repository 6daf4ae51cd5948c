function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A comment's or praise's "yyyy-MM-dd HH:mm" for the cards: "MM-dd HH:mm" in the current year,
 * " HH:mm" on the current day, unchanged in another year.
 */
export function shortCommentTime(time: string | null, now: Date = new Date()): string {
  if (!time) return '';
  if (Number(time.substring(0, 4)) !== now.getFullYear()) return time;
  const short = time.substring(5, 16);
  if (short.substring(0, 5) === `${pad(now.getMonth() + 1)}-${pad(now.getDate())}`)
    return short.substring(5, 11);
  return short;
}

/** A post's time for its card: as above, but "yy-MM-dd HH:mm" in another year. */
export function shortPostTime(time: string | null, now: Date = new Date()): string {
  if (!time) return '';
  if (Number(time.substring(0, 4)) !== now.getFullYear()) return time.substring(2, 16);
  const short = time.substring(5, 16);
  if (short.substring(0, 2) === pad(now.getMonth() + 1) && short.substring(3, 5) === pad(now.getDate())) {
    return short.substring(5, 11);
  }
  return short;
}
