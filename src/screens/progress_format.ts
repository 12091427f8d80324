import type { QuizAttempt } from '../models/quiz_attempt';
import { attemptPercentage, type OverallProgress } from '../services/progress_statistics';

/** Exactly one digit after the point: 70 → "70.0", 0.026 → "0.0". */
export function oneDecimal(value: number): string {
  return value.toFixed(1);
}

/** Rounds halves away from zero, as a percentage badge should: 12.5 → 13. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export function overallPercentageText(progress: OverallProgress): string {
  return `${oneDecimal(progress.overallPercentage)}%`;
}

/** How far the overall bar is filled, 0 to 1. */
export function overallBarFraction(progress: OverallProgress): number {
  const fraction = progress.overallPercentage / 100;
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

/** The three statistics of the overall card, in their order. */
export function statistics(progress: OverallProgress): Array<{ label: 'Courses' | 'Hours' | 'Subjects'; value: string }> {
  return [
    { label: 'Courses', value: String(progress.coursesCompleted) },
    { label: 'Hours', value: oneDecimal(progress.totalHours) },
    { label: 'Subjects', value: String(progress.uniqueSubjects) },
  ];
}

export function attemptPercentText(attempt: QuizAttempt): string {
  return `${roundHalfAwayFromZero(attemptPercentage(attempt))}%`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

// Built only for dates before year 1, which en-US writes with the era's own year count.
let eraFormat: Intl.DateTimeFormat | null = null;

/**
 * "Mar 7, 2025": the local date as en-US writes year, short month and day. By
 * hand, as the page's first `Intl.DateTimeFormat` takes some 50 ms on a slow
 * phone, and it would be built in the task that reads this code in, as the
 * grid settles (bench/scenarios/35_card_tap.mjs, a tap just after a load).
 */
export function shortDate(date: Date): string {
  const year = date.getFullYear();
  // Also an invalid date, which the formatter refuses as it always did.
  if (!(year >= 1)) {
    eraFormat ??= new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
    return eraFormat.format(date);
  }
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${year}`;
}

/** "Mar 7, 2025 • 1min": the local date, then the whole minutes spent, cut off. */
export function attemptSubtitle(attempt: QuizAttempt): string {
  return `${shortDate(attempt.timestamp.date)} • ${attempt.timeSpent.inMinutes}min`;
}

export function scoreText(attempt: QuizAttempt): string {
  return `${attempt.score}/${attempt.totalQuestions}`;
}
