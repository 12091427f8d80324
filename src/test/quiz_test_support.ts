// Shared by the quiz's engine and screen tests: small banks, a clock the test
// moves, and seams over an in-memory store.
import { QuizQuestion } from '../models/quiz_question';
import type { QuizAttempt } from '../models/quiz_attempt';
import { LocalDateTime, type Clock, type MonotonicClock } from '../platform/date_time';
import { MemoryStorage } from './memory_storage';
import { SharedPreferences } from '../platform/preferences';
import type { Random } from '../platform/random';
import type { QuizSeams, _QuizScreenState } from '../screens/quiz/quiz_screen_state';

/** Question n of a bank: its right answer is "Right n", listed first like most of the real banks. */
export function question(n: number): QuizQuestion {
  return new QuizQuestion(`Question ${n}?`, [`Right ${n}`, `Wrong ${n}a`, `Wrong ${n}b`, `Wrong ${n}c`], `Right ${n}`);
}

/** With this source every shuffle keeps the order it was given. */
export const keepOrder: Random = () => 0.999999;

/** A source that walks through `values` again and again. */
export function cycle(values: number[]): Random {
  let i = 0;
  return () => values[i++ % values.length] ?? 0;
}

/** The wall clock and the page's monotonic one, moved together by the test (or the wall clock alone). */
export class TestClock {
  now = LocalDateTime.local(2025, 3, 7, 14, 0, 0);
  monotonicMs = 1_000;
  readonly clock: Clock = () => this.now;
  readonly monotonic: MonotonicClock = () => this.monotonicMs;

  advance(seconds: number): void {
    this.setWall(seconds);
    this.monotonicMs += seconds * 1000;
  }

  /** The wall clock set forward or back by `seconds`, as a user or the network may do. */
  setWall(seconds: number): void {
    this.now = LocalDateTime.fromEpochMicroseconds(this.now.epochMicroseconds + Math.round(seconds * 1_000_000));
  }
}

export interface TestQuiz {
  seams: QuizSeams;
  storage: MemoryStorage;
  attempts: QuizAttempt[];
  clock: TestClock;
  lines: string[];
  /** What the quiz told the user on leaving. */
  notices: string[];
}

/**
 * Seams for a quiz: `banks` gives each known subject its number of
 * questions (a new list on every call, as the real bank does).
 */
export function testQuiz(
  options: { banks?: Record<string, number>; storage?: MemoryStorage; random?: Random; clock?: TestClock } = {},
): TestQuiz {
  const banks = options.banks ?? { Mathematics: 30 };
  const storage = options.storage ?? new MemoryStorage();
  const clock = options.clock ?? new TestClock();
  const attempts: QuizAttempt[] = [];
  const lines: string[] = [];
  const notices: string[] = [];
  const seams: QuizSeams = {
    getQuestions: (subject) => Array.from({ length: banks[subject] ?? 0 }, (_, i) => question(i + 1)),
    random: options.random ?? keepOrder,
    clock: clock.clock,
    monotonic: clock.monotonic,
    saveQuizAttempt: (attempt) => {
      attempts.push(attempt);
      return Promise.resolve();
    },
    openPreferences: () => Promise.resolve(new SharedPreferences(storage)),
    log: (line) => lines.push(line),
    reportUnsaved: (text) => notices.push(text),
    afterPaint: (task) => task(),
    frameAfterNext: (task) => task(),
  };
  return { seams, storage, attempts, clock, lines, notices };
}

export function rightAnswer(quiz: _QuizScreenState): string {
  const current = quiz.state._questions[quiz.state._currentQuestionIndex];
  if (current === undefined) throw new Error('No current question');
  return current.correctAnswer;
}

/** A wrong option of the current question; `which` picks among the three. */
export function wrongAnswer(quiz: _QuizScreenState, which = 0): string {
  const wrong = quiz.state._shuffledOptions.filter((o) => o !== rightAnswer(quiz));
  const option = wrong[which];
  if (option === undefined) throw new Error('No such wrong option');
  return option;
}

/** Lets pending store operations and their continuations run (timers, fake or not, are not needed). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
