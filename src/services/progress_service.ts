// TEMPORARY interface stub until the attempt-store issue lands.
import type { QuizAttempt } from '../models/quiz_attempt';

export type OverallProgress = {
  overallPercentage: number;
  coursesCompleted: number;
  totalHours: number;
  uniqueSubjects: number;
};

export class ProgressService {
  async saveQuizAttempt(_attempt: QuizAttempt): Promise<void> {
    throw new Error('not built yet');
  }
  async getQuizAttempts(): Promise<QuizAttempt[]> {
    throw new Error('not built yet');
  }
  async getOverallProgress(): Promise<OverallProgress> {
    throw new Error('not built yet');
  }
  async clearProgress(): Promise<void> {
    throw new Error('not built yet');
  }
}

/** The one stateless instance the screens use. */
export const progressService = new ProgressService();
