import type { QuizAttempt } from '../models/quiz_attempt';

/** The overall statistics of the record, read by key. */
export type OverallProgress = {
  overallPercentage: number;
  coursesCompleted: number;
  totalHours: number;
  uniqueSubjects: number;
};

/** What an empty record (or one that could not be read) amounts to. */
export const noAttemptsProgress: Readonly<OverallProgress> = Object.freeze({
  overallPercentage: 0.0,
  coursesCompleted: 0,
  totalHours: 0.0,
  uniqueSubjects: 0,
});

/** One attempt's score as a percentage, unrounded. */
export function attemptPercentage(attempt: QuizAttempt): number {
  return (attempt.score / attempt.totalQuestions) * 100;
}

/**
 * The overall statistics of `attempts`, summed in the order given (newest
 * first, as the store returns them), so the same record always gives the
 * same last bits. The percentage is the mean of each attempt's percentage,
 * not all correct answers over all questions: 1 of 2 and 30 of 30 make 75.
 */
export function overallProgressOf(attempts: readonly QuizAttempt[]): OverallProgress {
  const n = attempts.length;
  if (n === 0) return { ...noAttemptsProgress };
  let percentageSum = 0.0;
  let totalSeconds = 0;
  const subjects = new Set<string>();
  for (const attempt of attempts) {
    percentageSum += attemptPercentage(attempt);
    totalSeconds += attempt.timeSpent.inSeconds;
    subjects.add(attempt.subject);
  }
  return {
    overallPercentage: percentageSum / n,
    coursesCompleted: n,
    totalHours: totalSeconds / 3600,
    uniqueSubjects: subjects.size,
  };
}
