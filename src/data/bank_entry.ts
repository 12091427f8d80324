/**
 * A question as it is written in a bank module. Banks are frozen data; the
 * quiz service turns each entry into a fresh `QuizQuestion` on every request.
 */
export interface BankEntry {
  readonly question: string;
  readonly options: readonly [string, string, string, string];
  readonly correctAnswer: string;
}
