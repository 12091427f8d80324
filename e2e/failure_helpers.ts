import { expect, type Page } from '@playwright/test';
import type { BankEntry } from '../src/data/bank_entry';
import { BIOLOGY } from '../src/data/biology';
import { CHEMISTRY } from '../src/data/chemistry';
import { COMPUTER } from '../src/data/computer';
import { ECONOMICS } from '../src/data/economics';
import { GENERAL_KNOWLEDGE } from '../src/data/general_knowledge';
import { GEOGRAPHY } from '../src/data/geography';
import { HISTORY } from '../src/data/history';
import { MATHEMATICS } from '../src/data/mathematics';
import { PHYSICS } from '../src/data/physics';
import { POLITICAL_SCIENCE } from '../src/data/political_science';
import { SANSKRIT } from '../src/data/sanskrit';
import { SCIENCE } from '../src/data/science';
import { SPOKEN_ENGLISH } from '../src/data/spoken_english';
import { test as fixturesTest, type Seed } from './fixtures';
import { scoreLine, subjectCard } from './quiz_helpers';

export const THEME_KEY = 'is_dark_mode';
export const SLOT_KEY = 'current_quiz_state';
export const RECORD_KEY = 'quiz_attempts';

const BANKS: Record<string, readonly BankEntry[]> = {
  Mathematics: MATHEMATICS,
  Science: SCIENCE,
  Physics: PHYSICS,
  Chemistry: CHEMISTRY,
  Biology: BIOLOGY,
  Computer: COMPUTER,
  History: HISTORY,
  Geography: GEOGRAPHY,
  Sanskrit: SANSKRIT,
  Economics: ECONOMICS,
  'Political Science': POLITICAL_SCIENCE,
  'General Knowledge': GENERAL_KNOWLEDGE,
  'Spoken English': SPOKEN_ENGLISH,
};

/** How many questions a quiz of `subject` has. */
export function questionCount(subject: string): number {
  const bank = BANKS[subject];
  if (bank === undefined) throw new Error(`No bank for ${subject}`);
  return bank.length;
}

/** The slot's text as the app writes it. */
export function slotText(subject: string, currentQuestionIndex: number, score: number, timeSpent: number): string {
  return JSON.stringify({ subject, currentQuestionIndex, score, timeSpent });
}

/** Every key the page's web storage holds, with its text. */
export async function storedAll(page: Page): Promise<Seed> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      all[key] = localStorage.getItem(key)!;
    }
    return all;
  });
}

declare global {
  interface Window {
    /** The real store behind a blocked one, for the test to look at. */
    __realLocalStorage?: Storage;
  }
}

/**
 * From the next load on, the page's web storage is blocked, as when the user
 * refuses site data: reading `localStorage` or `sessionStorage` throws. Call
 * it after `seedStorage`, whose values then sit in the real store underneath.
 */
export async function blockStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__realLocalStorage = window.localStorage;
    for (const name of ['localStorage', 'sessionStorage']) {
      Object.defineProperty(window, name, {
        configurable: true,
        get() {
          throw new DOMException(`Access to '${name}' is denied for this document.`, 'SecurityError');
        },
      });
    }
  });
}

/** What the real store behind a blocked one holds. */
export async function realStoredAll(page: Page): Promise<Seed> {
  return page.evaluate(() => {
    const real = window.__realLocalStorage!;
    const all: Record<string, string> = {};
    for (let i = 0; i < real.length; i++) {
      const key = real.key(i)!;
      all[key] = real.getItem(key)!;
    }
    return all;
  });
}

/**
 * From the next load on, the page's web storage is full: every write throws
 * the browser's quota error and leaves the old value, reads and removals still
 * work. Call it after `seedStorage`.
 */
export async function rejectWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string): void {
      if (this === window.localStorage) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
}

/** Collects the page's console errors, which the app never means to write. */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** Puts a saved quiz in the slot, then opens that subject and waits until the quiz stands there. */
export async function openQuizAt(page: Page, subject: string, index: number, score: number, timeSpent = 40): Promise<void> {
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [SLOT_KEY, slotText(subject, index, score, timeSpent)] as const);
  await subjectCard(page, subject).click();
  await expect(scoreLine(page, `${score}/${index + 1}`)).toBeVisible();
}

const SLOT_MEMBERS = ['subject', 'currentQuestionIndex', 'score', 'timeSpent'];
/** Written after the four since the order of the run is kept; a slot of the older form lacks them. */
const RUN_MEMBERS = ['questionOrder', 'answers'];
const ATTEMPT_MEMBERS = ['subject', 'score', 'totalQuestions', 'timestamp', 'timeSpent'];
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * What is wrong with a stored slot, measured against the one form the app
 * writes: nothing, or one JSON object of its four members in order, for a
 * subject of the catalogue, at an index inside its quiz, with a score no
 * higher than the position.
 */
export function slotProblems(text: string | null): string[] {
  if (text === null) return [];
  const value = parsed(text) as Record<string, unknown> | undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`slot is not a JSON object: ${text}`];
  const problems: string[] = [];
  const members = Object.keys(value).join();
  if (members !== SLOT_MEMBERS.join() && members !== [...SLOT_MEMBERS, ...RUN_MEMBERS].join()) problems.push(`slot members are ${members}`);
  const { subject, currentQuestionIndex: index, score, timeSpent, questionOrder, answers } = value;
  if (typeof subject !== 'string' || !(subject in BANKS)) problems.push(`slot subject ${String(subject)}`);
  else if (!isCount(index) || index >= questionCount(subject)) problems.push(`slot index ${String(index)}`);
  else if (questionOrder !== undefined) {
    // The run's order: every question of the subject's bank once; one record for each question passed.
    const bankTexts = (BANKS[subject] ?? []).map((e) => e.question).sort();
    if (!Array.isArray(questionOrder) || [...questionOrder].sort().join('\n') !== bankTexts.join('\n')) problems.push('slot order is not the bank');
    if (!Array.isArray(answers) || answers.length !== index) problems.push(`slot answers ${JSON.stringify(answers)} at index ${index}`);
  }
  if (!isCount(score) || (isCount(index) && score > index + 1)) problems.push(`slot score ${String(score)} at index ${String(index)}`);
  if (!isCount(timeSpent)) problems.push(`slot time ${String(timeSpent)}`);
  return problems.map((p) => `${p} in ${text}`);
}

/**
 * What is wrong with a stored record: nothing, or a JSON list of texts, each
 * one attempt of its five members in order, with a score no higher than the
 * number of questions.
 */
export function recordProblems(text: string | null): string[] {
  if (text === null) return [];
  const list = parsed(text);
  if (!Array.isArray(list)) return [`record is not a list: ${text.slice(0, 200)}`];
  const problems: string[] = [];
  for (const entry of list) {
    if (typeof entry !== 'string') {
      problems.push(`record entry is not a text: ${JSON.stringify(entry)}`);
      continue;
    }
    const attempt = parsed(entry) as Record<string, unknown> | undefined;
    if (typeof attempt !== 'object' || attempt === null || Array.isArray(attempt)) {
      problems.push(`attempt is not a JSON object: ${entry}`);
      continue;
    }
    const { subject, score, totalQuestions: total, timestamp, timeSpent } = attempt;
    const sound =
      Object.keys(attempt).join() === ATTEMPT_MEMBERS.join() &&
      typeof subject === 'string' &&
      isCount(total) &&
      total >= 1 &&
      isCount(score) &&
      score <= total &&
      typeof timestamp === 'string' &&
      TIMESTAMP.test(timestamp) &&
      isCount(timeSpent);
    if (!sound) problems.push(`attempt not of the stored form: ${entry}`);
  }
  return problems;
}

/** The attempts of a stored record, decoded. */
export function recordAttempts(text: string | null): Array<Record<string, unknown>> {
  return text === null ? [] : (JSON.parse(text) as string[]).map((t) => JSON.parse(t) as Record<string, unknown>);
}

/**
 * The suite's `test`: besides the shared checks, the page must write no
 * console error; the app never means to.
 */
export const test = fixturesTest.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors = consoleErrors(page);
      await use(errors);
      expect(errors, 'console errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export const FILLER_KEY = 'another-app:cache';

/**
 * Fills the page's web storage to the browser's own quota with one value of
 * another app under `FILLER_KEY`, so that no value can grow any more; returns
 * that value's length.
 */
export async function fillStorage(page: Page): Promise<number> {
  return page.evaluate((key) => {
    let fits = 0;
    let fails = 64 * 1024 * 1024;
    while (fails - fits > 1) {
      const size = Math.floor((fits + fails) / 2);
      try {
        localStorage.setItem(key, 'x'.repeat(size));
        fits = size;
      } catch {
        fails = size;
      }
    }
    localStorage.setItem(key, 'x'.repeat(fits));
    return fits;
  }, FILLER_KEY);
}
