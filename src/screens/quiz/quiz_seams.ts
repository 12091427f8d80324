/*
 * Supplies the outside effects a quiz run calls, through a context whose default makes a provider
 * optional; the screen hands the object to its run, which keeps it for life.
 */
import { createContext } from 'react';
import { SharedPreferences } from '../../platform/preferences';
import { systemClock, systemMonotonic } from '../../platform/date_time';
import { afterNextPaint, inFrameAfterNext } from '../../platform/after_paint';
import { appNotices } from '../../platform/notices';
import { defaultRandom } from '../../platform/random';
import { QuizService } from '../../services/quiz_service';
import { progressService } from '../../services/progress_service';
import type { QuizSeams } from './quiz_screen_state';

/** The app's real clock, randomness, store and services; tests provide their own. */
export const defaultQuizSeams: QuizSeams = {
  getQuestions: (subject) => QuizService.getQuestionsForSubject(subject),
  random: defaultRandom,
  clock: systemClock,
  monotonic: systemMonotonic,
  // The promise must be returned: the run empties its saved slot when this resolves and keeps it
  // when this rejects.
  saveQuizAttempt: (attempt) => progressService.saveQuizAttempt(attempt),
  openPreferences: () => SharedPreferences.getInstance(),
  log: (line) => console.log(line),
  // Called after the quiz screen is disposed, so the notice can't rely on that screen.
  reportUnsaved: (text) => appNotices.post(text),
  afterPaint: afterNextPaint,
  frameAfterNext: inFrameAfterNext,
};

/** Read once, when a quiz screen is created. */
export const QuizSeamsContext = createContext<QuizSeams>(defaultQuizSeams);
