/*
 * Pins down the texts and the bar fraction that the progress screen derives from its statistics
 * and from single attempts. Two small builders supply the input: `progress` overlays a few fields
 * on the empty statistics, and `attempt` makes a record with a fixed subject. Each table then
 * compares a formatter's output with text written out by hand. Dates are also compared with the
 * platform's own en-US formatter, which the handwritten `shortDate` has to match.
 */
import { describe, expect, it } from 'vitest';
import { QuizAttempt } from '../models/quiz_attempt';
import { Duration, LocalDateTime } from '../platform/date_time';
import { noAttemptsProgress, type OverallProgress } from '../services/progress_statistics';
import {
  attemptPercentText,
  attemptSubtitle,
  overallBarFraction,
  overallPercentageText,
  roundHalfAwayFromZero,
  scoreText,
  shortDate,
  statistics,
} from './progress_format';

const progress = (over: Partial<OverallProgress>): OverallProgress => ({ ...noAttemptsProgress, ...over });
const attempt = (score: number, total: number, seconds = 95, when = LocalDateTime.local(2025, 3, 7, 14, 5, 9)): QuizAttempt =>
  new QuizAttempt('Mathematics', score, total, when, Duration.seconds(seconds));

describe('the overall card', () => {
  // The third row is the mean of 2 of 3 and 3 of 3: (66.67 + 100) / 2 = 83.33. The last shows that
  // only the text is rounded: 99.96 reads "100.0%" while the bar stays at 0.9996.
  it.each([
    [0, '0.0%', 0],
    [70, '70.0%', 0.7],
    [(200 / 3 + 100) / 2, '83.3%', (200 / 3 + 100) / 200],
    [75, '75.0%', 0.75],
    [99.96, '100.0%', 0.9996],
  ])('%f %% shows as %s and fills the bar to %f', (percentage, text, fraction) => {
    expect(overallPercentageText(progress({ overallPercentage: percentage }))).toBe(text);
    expect(overallBarFraction(progress({ overallPercentage: percentage }))).toBeCloseTo(fraction, 12);
  });

  it('never fills the bar past its ends', () => {
    expect(overallBarFraction(progress({ overallPercentage: 150 }))).toBe(1);
    expect(overallBarFraction(progress({ overallPercentage: -5 }))).toBe(0);
  });

  // 95 s is 95 / 3600 = 0.026 hours, which reads "0.0", so a course can count while its hours
  // still show none.
  it.each([
    [progress({}), ['0', '0.0', '0']],
    [progress({ coursesCompleted: 1, totalHours: 95 / 3600, uniqueSubjects: 1 }), ['1', '0.0', '1']],
    [progress({ coursesCompleted: 12, totalHours: 5400 / 3600, uniqueSubjects: 3 }), ['12', '1.5', '3']],
  ])('the statistics read Courses, Hours with one decimal, Subjects (%#)', (p, values) => {
    expect(statistics(p)).toEqual([
      { label: 'Courses', value: values[0] },
      { label: 'Hours', value: values[1] },
      { label: 'Subjects', value: values[2] },
    ]);
  });
});

describe('an activity row', () => {
  // 1 of 8 is exactly 12.5 and must go up to 13.
  it.each([
    [7, 10, '70%'],
    [2, 3, '67%'],
    [1, 8, '13%'],
    [1, 3, '33%'],
    [3, 3, '100%'],
    [0, 30, '0%'],
  ])('%i of %i shows %s', (score, total, text) => {
    expect(attemptPercentText(attempt(score, total))).toBe(text);
  });

  // `Math.round` alone takes -0.5 to -0, so the sign is set aside before rounding and multiplied
  // back in afterwards.
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [2.5, 3],
    [2.4999, 2],
  ])('rounds %f to %i, halves away from zero', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  // Minutes are cut off, not rounded, and never turn into hours: 59 s gives 0 and 3600 s gives 60.
  it.each([
    [95, LocalDateTime.local(2025, 3, 7, 14, 5, 9), 'Mar 7, 2025 • 1min'],
    [59, LocalDateTime.local(2025, 12, 31, 23, 59, 59, 999, 999), 'Dec 31, 2025 • 0min'],
    [3600, LocalDateTime.local(2024, 1, 1, 0, 0, 0), 'Jan 1, 2024 • 60min'],
  ])('%i s finished at %s reads "%s"', (seconds, when, text) => {
    expect(attemptSubtitle(attempt(1, 2, seconds, when))).toBe(text);
  });

  it('shows the score over the number of questions', () => {
    expect(scoreText(attempt(7, 10))).toBe('7/10');
  });
});

describe('the date of an attempt', () => {
  const onDay = (year: number, month: number, day: number): Date => {
    // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so the year is set afterwards
    // with `setFullYear`.
    const date = new Date(2000, 0, 1, 12);
    date.setFullYear(year, month - 1, day);
    return date;
  };
  const platform = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });

  it.each([
    [onDay(2025, 3, 7), 'Mar 7, 2025'],
    [onDay(2024, 2, 29), 'Feb 29, 2024'],
    [onDay(1999, 12, 31), 'Dec 31, 1999'],
    [onDay(5, 9, 9), 'Sep 9, 5'],
    [onDay(10000, 1, 1), 'Jan 1, 10000'],
  ])('%s reads "%s"', (date, text) => {
    expect(shortDate(date)).toBe(text);
  });

  it('reads every day of a leap year, at midnight and just before the next, as en-US writes it', () => {
    for (let day = 1; day <= 366; day++) {
      for (const [hours, minutes] of [[0, 0], [23, 59]] as const) {
        // Days past the end of January roll over into later months: day 60 is 29 February and day
        // 366 is 31 December.
        const date = new Date(2024, 0, day, hours, minutes, 59, 999);
        expect(shortDate(date)).toBe(platform.format(date));
      }
    }
  });

  // Year 1 is the first that `shortDate` writes by hand; the two earlier ones go through its
  // formatter.
  it.each([
    ['year 1', onDay(1, 1, 1)],
    ['year 0, which en-US counts as 1 before the era', onDay(0, 6, 15)],
    ['a year before the era', onDay(-44, 3, 15)],
  ])('reads %s as en-US writes it', (_, date) => {
    expect(shortDate(date)).toBe(platform.format(date));
  });

  // The year of an invalid date is NaN, which fails `year >= 1` and so reaches the formatter,
  // which throws.
  it('refuses a date that is not one, as the formatter does', () => {
    expect(() => shortDate(new Date(NaN))).toThrow(RangeError);
  });
});
