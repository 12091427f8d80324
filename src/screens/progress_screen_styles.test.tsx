import { screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { QuizAttempt } from '../models/quiz_attempt';
import { Duration, LocalDateTime } from '../platform/date_time';
import { setStorageProvider } from '../platform/preferences';
import { MemoryStorage } from '../test/memory_storage';
import { renderApp } from '../test/render_app';
import { ProgressScreen, ProgressScreenStyles } from './progress_screen';

// A file of its own: the page's style rules are written once per module load, and another
// test that opened the screen first would have written them all already.

afterEach(() => setStorageProvider(null));

/** The style rules in the page: one per style element while styles are written as text, as in tests. */
const rules = (): string[] => Array.from(document.querySelectorAll('style'), (style) => style.textContent ?? '');

/** Rules that make the browser restyle the whole page when written as "Progress" opens the screen. */
const atRules = (texts: readonly string[]): string[] => texts.filter((text) => text.trimStart().startsWith('@'));

it('writes ahead every rule under @media, @container or @keyframes that opening the screen would write', async () => {
  const storage = new MemoryStorage();
  setStorageProvider(() => storage);
  const ahead = renderApp(<ProgressScreenStyles />, { storage });
  const written = new Set(rules());
  expect(atRules([...written]).length).toBeGreaterThan(0);
  expect(ahead.container.textContent).toBe('');

  storage.setItem(
    'quiz_attempts',
    JSON.stringify([new QuizAttempt('Physics', 3, 5, LocalDateTime.local(2025, 3, 4, 10), Duration.seconds(90)).toJsonText()]),
  );
  renderApp(<ProgressScreen />, { storage });
  await waitFor(() => expect(screen.getByRole('list', { name: 'Recent Activity' })).toBeInTheDocument());
  await waitFor(() => expect(screen.queryAllByRole('progressbar', { name: /^Loading/ })).toHaveLength(0));

  expect(atRules(rules().filter((rule) => !written.has(rule)))).toEqual([]);
});
