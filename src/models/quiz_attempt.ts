import type { Duration, LocalDateTime } from '../platform/date_time';

/** One finished quiz, as recorded in the progress store. */
export class QuizAttempt {
  constructor(
    readonly subject: string,
    readonly score: number,
    readonly totalQuestions: number,
    readonly timestamp: LocalDateTime,
    readonly timeSpent: Duration,
  ) {}
}
