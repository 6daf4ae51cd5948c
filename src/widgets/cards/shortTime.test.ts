/*
 * Checks both formatters against a fixed moment, with one row each for the same day, same year and
 * another year.
 */
import { shortCommentTime, shortPostTime } from './shortTime';

/**
 * Months count from zero, so 4 is May.
 */
const now = new Date(2020, 4, 6, 12, 0);

describe('card times', () => {
  it.each([
    ['2020-05-06 09:05', ' 09:05', ' 09:05'],
    ['2020-05-01 09:05', '05-01 09:05', '05-01 09:05'],
    ['2019-05-06 09:05', '19-05-06 09:05', '2019-05-06 09:05'],
  ])('%s', (time, post, comment) => {
    expect(shortPostTime(time, now)).toBe(post);
    expect(shortCommentTime(time, now)).toBe(comment);
  });
});
