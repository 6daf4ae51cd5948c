/** How the score page shows a score: the shown text, its point and whether it passes. */

export const fiveBandGrades: ReadonlyMap<string, { score: number; point: number }> = new Map([
  ['优秀', { score: 95, point: 4.625 }],
  ['良好', { score: 85, point: 3.875 }],
  ['中等', { score: 75, point: 3.125 }],
  ['及格', { score: 65, point: 2.375 }],
  ['不及格', { score: 55, point: 0 }],
]);

export const passFailGrades: ReadonlyMap<string, { score: number; point: number }> = new Map([
  ['合格', { score: 80, point: 3.5 }],
  ['不合格', { score: 50, point: 0 }],
]);

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function numberOf(text: string | null): number | null {
  return text !== null && NUMBER.test(text) ? Number(text) : null;
}

function grade(word: string | null) {
  if (word === null) return undefined;
  return fiveBandGrades.get(word) ?? passFailGrades.get(word);
}

/** A number passes from 60 on; a grade word when its table score is 60 or more. */
export function isPass(text: string | null): boolean {
  const n = numberOf(text);
  if (n !== null) return n >= 60;
  return (grade(text)?.score ?? 0) >= 60;
}

/** The shortest text that reads back as the same double, ".0" added to a whole number. */
export function doubleText(value: number): string {
  const s = String(value);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** The middle line of a score card: "85.0" and its point, or the word and its table point. */
export function scoreLine(score: string | null): { shown: string; point: string; pass: boolean } {
  const n = numberOf(score);
  const pass = isPass(score);
  if (n !== null) {
    const shown = n.toFixed(1);
    const p = (Number(shown) - 50) / 10;
    return { shown, point: doubleText(p < 1 ? 0 : p), pass };
  }
  return { shown: score ?? '', point: doubleText(grade(score)?.point ?? 0), pass };
}

/** "学时: 32.0　学分: 2.0". */
export function timeAndPoint(creditHour: number, credit: number): string {
  return `学时: ${doubleText(creditHour)}\u3000学分: ${credit.toFixed(1)}`;
}

/** The two lines of a term chip, "2019-2020" and "第1学期"; a malformed id shows as it is. */
export function termLines(termId: string): [string, string] {
  const m = /^(\d{4})(\d)/.exec(termId);
  if (!m) return [termId, ''];
  const y = Number(m[1]);
  return [`${y}-${y + 1}`, `第${m[2]}学期`];
}
