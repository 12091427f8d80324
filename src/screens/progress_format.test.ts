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
  statistics,
} from './progress_format';

const progress = (over: Partial<OverallProgress>): OverallProgress => ({ ...noAttemptsProgress, ...over });
const attempt = (score: number, total: number, seconds = 95, when = LocalDateTime.local(2025, 3, 7, 14, 5, 9)): QuizAttempt =>
  new QuizAttempt('Mathematics', score, total, when, Duration.seconds(seconds));

describe('the overall card', () => {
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

  it.each([
    [0.5, 1],
    [-0.5, -1],
    [2.5, 3],
    [2.4999, 2],
  ])('rounds %f to %i, halves away from zero', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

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
