import { isJsonMap, readText, type JsonMap } from './Beans';

function decimal(json: JsonMap, key: string): number {
  const text = readText(json, key);
  if (text === null || !/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text))
    throw new TypeError(`Bad number for "${key}"`);
  return Number(text);
}

/** One exam score of the score service. */
export class Score {
  constructor(
    readonly code: string | null,
    readonly courseName: string | null,
    /** A number ("85", "72.5") or a grade word ("优秀", "合格"). */
    readonly score: string | null,
    /** Five characters: the school year's first year and the term number, "20191". */
    readonly termId: string | null,
    readonly credit: number,
    readonly creditHour: number,
  ) {}

  static fromJson(json: unknown): Score {
    if (!isJsonMap(json)) throw new TypeError('A score is not an object');
    return new Score(
      readText(json, 'code'),
      readText(json, 'courseName'),
      readText(json, 'score'),
      readText(json, 'termId'),
      decimal(json, 'credit'),
      decimal(json, 'creditHour'),
    );
  }

  toString(): string {
    const { code, courseName, termId, score, credit, creditHour } = this;
    return `Score ${JSON.stringify({ code, courseName, termId, score, credit, creditHour }, null, 2)}`;
  }
}
