/*
 * Renders the whole quiz screen under a faked request for more contrast, once in light and once in
 * dark mode, and compares inline colours with the palette and subject shades for that mode. The
 * expected colours are read from the same tables the screen uses, so what is checked is which
 * shade lands on which element, not the shade's value. One run plays a wrong and then a right
 * answer, the other goes through the quit and result dialogs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/render_app';
import { settle, testQuiz } from '../../test/quiz_test_support';
import { QuizScreen } from './quiz_screen';
import { QuizSeamsContext } from './quiz_seams';
import { QUIZ_PALETTE_MORE_CONTRAST, subjectShades } from './quiz_palette';

// Economics' amber, which reads least on white: every part must draw its shade, not the colour itself.
const AMBER = '#FFC107';

/**
 * The dark setting has to be stored before the render, and the same storage goes to `renderApp`,
 * so the first draw already finds it. Settling inside `act` lets the pending loading finish before
 * a caller looks for an option.
 */
async function renderQuiz(mode: 'light' | 'dark') {
  const quiz = testQuiz({ banks: { Economics: 2 } });
  if (mode === 'dark') quiz.storage.setItem('is_dark_mode', 'true');
  renderApp(
    <QuizSeamsContext.Provider value={quiz.seams}>
      <QuizScreen subject="Economics" color={AMBER} />
    </QuizSeamsContext.Provider>,
    { storage: quiz.storage },
  );
  await act(settle);
}

/**
 * A string name must match in full. Once an option has a verdict its label changes, so 'Wrong 1a'
 * is found as 'Wrong 1a, wrong' from then on.
 */
const option = (name: string | RegExp) => within(screen.getByRole('group', { name: 'Options' })).getByRole('button', { name });
/**
 * More than one snack bar can be in the document, so the first whose parent is not hidden by an
 * inline `display: none` is taken.
 */
const shownSnackBar = () =>
  [...document.querySelectorAll<HTMLElement>('.MuiSnackbarContent-root')].find((s) => s.parentElement?.style.display !== 'none');

describe.each(['light', 'dark'] as const)('the quiz with more contrast asked for, in %s mode', (mode) => {
  beforeEach(() => {
    // Only the contrast query matches. A query for a dark colour scheme gets false, so dark mode
    // can come from the stored setting alone.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-contrast: more)',
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
  });
  afterEach(() => vi.unstubAllGlobals());

  const palette = QUIZ_PALETTE_MORE_CONTRAST[mode];
  const { onPage, fill } = subjectShades(AMBER, mode, 'more');

  it("draws the subject's shade on the page and in the app bar, and the palette's shades on every option, button and snack bar", async () => {
    await renderQuiz(mode);
    for (const name of ['Back', 'Show Answer', 'Quit Quiz']) expect(screen.getByRole('button', { name })).toHaveStyle({ color: onPage });
    expect(screen.getByText('Progress: 50%').parentElement).toHaveStyle({ color: onPage });
    expect(option('Right 1')).toHaveStyle({ borderColor: palette.option.plain.borderColor });
    const { background, foreground } = palette.rowButton.skip;
    expect(screen.getByRole('button', { name: 'Skip Question' })).toHaveStyle({ backgroundColor: background!, color: foreground });

    // The right option is tapped straight after the wrong one, without Try Again, because an
    // answered-wrong question still takes taps.
    fireEvent.click(option('Wrong 1a'));
    const wrong = option('Wrong 1a, wrong');
    expect(wrong).toHaveStyle({ borderColor: palette.option.wrong.borderColor, color: palette.option.wrong.textColor });
    expect(wrong.querySelector('.quiz-option__cross')).toHaveStyle({ color: palette.cross });
    const tryAgain = palette.rowButton.tryAgain;
    expect(screen.getByRole('button', { name: 'Try Again' })).toHaveStyle({ backgroundColor: tryAgain.background!, color: tryAgain.foreground });
    expect(shownSnackBar()).toHaveStyle({ backgroundColor: palette.wrongSnack, color: palette.snackText });

    fireEvent.click(option('Right 1'));
    expect(option('Right 1, correct')).toHaveStyle({ borderColor: palette.option.right.borderColor });
    // The subject's fill is expected here, which the row button uses when the palette gives its
    // kind no background.
    expect(screen.getByRole('button', { name: 'Next Question' })).toHaveStyle({ backgroundColor: fill, color: palette.rowButton.next.foreground });
    expect(shownSnackBar()).toHaveStyle({ backgroundColor: palette.correctSnack });
  });

  it("colours the dialogs' texts with the palette's shades", async () => {
    await renderQuiz(mode);
    fireEvent.click(screen.getByRole('button', { name: 'Quit Quiz' }));
    const quit = screen.getByRole('dialog', { name: 'Quit Quiz?' });
    expect(within(quit).getByRole('button', { name: 'Quit' })).toHaveStyle({ color: palette.quitText });
    // A null `dialogAction` leaves the button in the theme's colour, so there is no palette shade
    // to compare.
    if (palette.dialogAction !== null) expect(within(quit).getByRole('button', { name: 'Cancel' })).toHaveStyle({ color: palette.dialogAction });
    fireEvent.click(within(quit).getByRole('button', { name: 'Cancel' }));
    // The dialog fades out, so its absence has to be waited for before the quiz behind it is used
    // again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Two skips finish the two-question quiz with 0 of 2 points, which gives the '0.0%' and the
    // failed colour below.
    for (let i = 0; i < 2; i++) fireEvent.click(screen.getByRole('button', { name: 'Skip Question' }));
    await act(settle);
    const result = screen.getByRole('dialog', { name: 'Quiz Completed!' });
    expect(within(result).getByText('0.0%')).toHaveStyle({ color: palette.resultFailed });
    expect(within(result).getByRole('button', { name: 'Review' })).toHaveStyle({ color: palette.reviewAction[mode] });
    if (palette.dialogAction !== null) {
      for (const name of ['Done', 'Retry']) expect(within(result).getByRole('button', { name })).toHaveStyle({ color: palette.dialogAction });
    }
  });
});
