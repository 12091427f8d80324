/** One multiple-choice question. The correct answer is identified by its text, never its position. */
export class QuizQuestion {
  readonly question: string;
  /** Exactly four different texts, in bank order. Each record owns its own array. */
  readonly options: string[];
  readonly correctAnswer: string;

  constructor(question: string, options: string[], correctAnswer: string) {
    this.question = question;
    this.options = options;
    this.correctAnswer = correctAnswer;
  }
}
