/*
 * Plays the quiz screen as a user would, by roles, names, touches and keys, and checks what is
 * shown, spoken, stored and recorded. A `TestQuiz` supplies the question banks, the storage and
 * the replaceable outside functions, and the screen gets those functions through a context. Tests
 * of the form alone put the quiz at the bottom of the stack; tests that leave it open it from a
 * small page, so there is somewhere to return to. After a load or a finish they wait on `settle`
 * inside `act`, since storage work is asynchronous and its results would otherwise arrive after
 * the checks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { useNavigator } from '../../platform/navigation';
import { renderApp } from '../../test/render_app';
import { QuizScreen } from './quiz_screen';
import { QuizSeamsContext } from './quiz_seams';
import { CURRENT_QUIZ_STATE } from './quiz_saved_state';
import { cycle, settle, testQuiz, type TestQuiz } from '../../test/quiz_test_support';

const BLUE = '#2196F3';
/**
 * The same colour as `BLUE` in the form the style checks compare: hex 21, 96 and F3 are 33, 150
 * and 243. Change the two together.
 */
const BLUE_RGB = 'rgb(33, 150, 243)';

/**
 * The seams object is passed by reference, so a test that replaces one of its functions must do so
 * before the screen uses it.
 */
function quizScreen(quiz: TestQuiz, subject = 'Mathematics'): ReactElement {
  return (
    <QuizSeamsContext.Provider value={quiz.seams}>
      <QuizScreen subject={subject} color={BLUE} />
    </QuizSeamsContext.Provider>
  );
}

/** The quiz screen as the bottom of the stack, with its load finished. */
async function renderQuiz(banks: Record<string, number> = { Mathematics: 3 }, subject = 'Mathematics') {
  const quiz = testQuiz({ banks });
  // The app is given the quiz's own storage, so the settings the app reads and the slot the quiz
  // writes sit in one store that the test can inspect.
  const harness = renderApp(quizScreen(quiz, subject), { storage: quiz.storage });
  await act(settle);
  return { ...harness, ...quiz };
}

/**
 * Each press pushes a new screen over the same `quiz`. A second opening therefore starts with
 * fresh component state and can know of the first only through storage, which is what the resume
 * tests depend on.
 */
function Opener({ quiz }: { quiz: TestQuiz }): ReactElement {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.push(quizScreen(quiz))}>
      Open the quiz
    </button>
  );
}

/** A page that opens the quiz, so closing the quiz has somewhere to go back to. */
async function openFromPage(quiz: TestQuiz = testQuiz({ banks: { Mathematics: 3 } })) {
  // The order matters: the click pushes the quiz, `settle` lets its load finish, and the history
  // is flushed last so that a later back press finds the quiz's entry in place.
  const harness = renderApp(<Opener quiz={quiz} />, { storage: quiz.storage });
  fireEvent.click(screen.getByRole('button', { name: 'Open the quiz' }));
  await act(settle);
  // Let the back action's history entry settle, as it would between a user's taps.
  act(() => harness.history.flush());
  return { ...harness, ...quiz };
}

/**
 * A string name has to match the whole accessible name. `option('Wrong 1a')` therefore stops
 * matching once the card is called "Wrong 1a, wrong", and finding a card by its plain name already
 * proves that it carries no mark.
 */
const option = (name: string | RegExp) => within(screen.getByRole('group', { name: 'Options' })).getByRole('button', { name });
const optionNames = () =>
  within(screen.getByRole('group', { name: 'Options' }))
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * `getByRole` throws if there is no status element or more than one, so each use also checks that
 * the screen has a single live region.
 */
const liveRegion = () => screen.getByRole('status');
/** Whether nothing above the element hides it (the snack bar stays built, and is hidden between verdicts). */
function isShown(element: HTMLElement): boolean {
  // The walk goes up through the parents because hiding an ancestor hides the element without
  // changing its own style. It looks at the `hidden` attribute and inline styles, not at rules
  // from a style sheet.
  for (let at: HTMLElement | null = element; at !== null; at = at.parentElement) {
    if (at.hidden || at.style.display === 'none' || at.style.visibility === 'hidden') return false;
  }
  return true;
}
/**
 * Searches the whole document, since the snack bar need not sit inside the quiz's own element, and
 * drops the one that is built but hidden. An empty list means that no snack bar can be seen, not
 * that none exists.
 */
const snackbars = () => [...document.querySelectorAll<HTMLElement>('.MuiSnackbarContent-root')].filter(isShown);
const quizIsOpen = () => screen.queryByRole('heading', { name: 'Mathematics Quiz' }) !== null;

/** A tap outside a dialog: MUI counts a press and release on the area around the paper. */
function tapOutsideDialog(): void {
  const container = document.querySelector('.MuiDialog-container');
  // Fails loudly here, because a tap on nothing would let a test that expects the dialog to stay
  // open pass for the wrong reason.
  if (container === null) throw new Error('No dialog is open');
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

// Runs after a failed test too, so fake timers from one test cannot stall the waits of the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('the quiz form', () => {
  it('opens on a fresh question: title, both actions, progress, options in order and Skip', async () => {
    await renderQuiz({ Mathematics: 30 });
    expect(screen.getByRole('heading', { name: 'Mathematics Quiz' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toHaveStyle({ color: BLUE_RGB });
    expect(screen.getByRole('button', { name: 'Show Answer' })).toHaveStyle({ color: BLUE_RGB });
    expect(screen.getByRole('button', { name: 'Quit Quiz' })).toBeInTheDocument();
    // One question of thirty is 3.33 percent. The text rounds it to 3%, while the bar's value
    // below keeps the fraction.
    expect(screen.getByText('Progress: 3%')).toHaveStyle({ color: BLUE_RGB });
    // The second number counts the question now on screen, so a new quiz starts at 0/1 and not
    // 0/0.
    expect(screen.getByText('Score: 0/1')).toBeInTheDocument();
    const bar = screen.getByRole('progressbar', { name: 'Progress' });
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeCloseTo(100 / 30);
    expect(bar).toHaveAttribute('aria-valuetext', 'Question 1 of 30');
    expect(screen.getByRole('heading', { name: 'Question 1?' })).toBeInTheDocument();
    // The options come out in bank order with this quiz's default random source. Tests that press
    // a key by position rely on that order.
    expect(optionNames()).toEqual(['Right 1', 'Wrong 1a', 'Wrong 1b', 'Wrong 1c']);
    expect(screen.getByRole('button', { name: 'Skip Question' })).toBeInTheDocument();
  });

  it('a wrong answer turns its card red with a cross and a spoken "wrong", and offers Try Again only', async () => {
    await renderQuiz();
    fireEvent.click(option('Wrong 1a'));
    const card = option('Wrong 1a, wrong');
    expect(within(card).getByTestId('CloseIcon')).toBeVisible();
    // The other cards hold a cross as well, kept hidden, so the check has to be on visibility and
    // not on presence.
    expect(within(option('Right 1')).getByTestId('CloseIcon')).not.toBeVisible();
    expect(within(card).getByText('Wrong 1a')).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    expect(option('Right 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try Again' })).toHaveStyle({ backgroundColor: 'rgb(255, 152, 0)', color: 'rgb(255, 255, 255)' });
    expect(screen.queryByRole('button', { name: 'Show Answer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip Question' })).toBeNull();
    expect(liveRegion()).toHaveTextContent('Wrong answer! Try again.');
    expect(snackbars().map((s) => s.textContent)).toEqual(['Wrong answer! Try again.']);
    expect(snackbars()[0]).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
  });

  it('a right answer after a wrong one moves the marks, counts once and offers Next Question', async () => {
    await renderQuiz();
    fireEvent.click(option('Wrong 1a'));
    fireEvent.click(option('Right 1'));
    // The mark has to leave the first card when the second is chosen, or two cards would be
    // announced with a verdict at once.
    expect(option('Wrong 1a')).not.toHaveAccessibleName(/wrong$/);
    for (const cross of screen.getAllByTestId('CloseIcon')) expect(cross).not.toBeVisible();
    expect(option('Right 1, correct')).toBeInTheDocument();
    // The earlier wrong choice does not cost the point: the score counts questions answered right
    // in the end. First tries are counted apart, in the review.
    expect(screen.getByText('Score: 1/1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next Question' })).toHaveStyle({ backgroundColor: BLUE_RGB });
    expect(liveRegion()).toHaveTextContent('Correct! Well done!');
    // The green snack bar has replaced the red one.
    expect(snackbars().map((s) => s.textContent)).toEqual(['Correct! Well done!']);
    expect(snackbars()[0]).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)' });
  });

  it('a finger answers on its lift, and cancels the lift, so no click follows to answer again', async () => {
    await renderQuiz();
    const finger = { identifier: 1, clientX: 0, clientY: 0 };
    const card = option('Wrong 1a');
    fireEvent.touchStart(card, { touches: [finger], changedTouches: [finger] });
    // Touching down alone must not answer, because the finger may still turn out to be scrolling.
    expect(option('Wrong 1a')).not.toHaveAccessibleName(/wrong$/);
    // `fireEvent` returns false when a handler called `preventDefault`. On a touch end, that tells
    // the browser not to send the click that would otherwise follow, which here would answer a
    // second time.
    const liftLeftToBrowser = fireEvent.touchEnd(card, { touches: [], changedTouches: [finger] });
    expect(liftLeftToBrowser).toBe(false);
    expect(option('Wrong 1a, wrong')).toBeInTheDocument();
    expect(liveRegion()).toHaveTextContent('Wrong answer! Try again.');
  });

  it('a finger presses the row button on its lift, and cancels the lift, so the next question is dealt once', async () => {
    await renderQuiz();
    fireEvent.click(option('Right 1'));
    const finger = { identifier: 1, clientX: 0, clientY: 0 };
    const next = screen.getByRole('button', { name: 'Next Question' });
    fireEvent.touchStart(next, { touches: [finger], changedTouches: [finger] });
    // The same cancelled lift matters more here. The button under the finger turns into Skip
    // Question at once, so a click that followed would skip question 2 unseen.
    expect(fireEvent.touchEnd(next, { touches: [], changedTouches: [finger] })).toBe(false);
    expect(screen.getByText('Score: 1/2')).toBeInTheDocument();
    // `toBe` compares the elements themselves: the row keeps one button and changes its label.
    // This is why a stray second click would land on the new action.
    expect(screen.getByRole('button', { name: 'Skip Question' })).toBe(next);
  });

  it('a verdict draws the card in its own frame, and the row, the score, the words and the snack bar in the next', async () => {
    const quiz = testQuiz({ banks: { Mathematics: 3 } });
    // Holds the tasks the screen wants to run in a later frame, so the test decides when that
    // frame comes and can look at the state in between.
    const frames: Array<() => void> = [];
    quiz.seams.frameAfterNext = (task) => frames.push(task);
    renderApp(quizScreen(quiz), { storage: quiz.storage });
    await act(settle);
    // Runs what the load queued, so the count further down concerns the answers alone. `splice(0)`
    // empties the list before the tasks run, so a task queued by one of them waits for the next
    // round.
    act(() => frames.splice(0).forEach((task) => task()));

    // Two answers before a frame is drawn: the parts that follow draw the last of them, once.
    fireEvent.click(option('Wrong 1a'));
    fireEvent.click(option('Right 1'));
    expect(option('Right 1, correct')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Skip Question' })).toBeInTheDocument();
    expect(screen.getByText('Score: 0/1')).toBeInTheDocument();
    expect(liveRegion()).toHaveTextContent('');
    // Two answers queued one task, not two. It must read the latest verdict when it runs; if it
    // kept the one it was queued with, the row would show Try Again after a right answer.
    expect(frames).toHaveLength(1);

    act(() => frames.splice(0).forEach((task) => task()));
    expect(screen.getByRole('button', { name: 'Next Question' })).toBeInTheDocument();
    expect(screen.getByText('Score: 1/1')).toBeInTheDocument();
    expect(liveRegion()).toHaveTextContent('Correct! Well done!');
    expect(snackbars().map((s) => s.textContent)).toEqual(['Correct! Well done!']);
  });

  it('a settled question ignores taps on its options', async () => {
    await renderQuiz();
    fireEvent.click(option('Right 1'));
    fireEvent.click(option('Wrong 1b'));
    // `aria-disabled` only describes the state and, unlike `disabled`, does not stop click events.
    // The handling of the answer itself has to ignore the tap, and the plain name found here shows
    // that it did.
    expect(option('Wrong 1b')).toHaveAttribute('aria-disabled', 'true');
    expect(option('Right 1, correct')).toBeInTheDocument();
    expect(liveRegion()).toHaveTextContent('Correct! Well done!');
  });

  it('Show Answer marks the right card, says the answer, shows no snack bar and leaves the app bar', async () => {
    await renderQuiz();
    fireEvent.click(screen.getByRole('button', { name: 'Show Answer' }));
    expect(option('Right 1, correct')).toBeInTheDocument();
    expect(liveRegion()).toHaveTextContent('Answer: Right 1');
    expect(snackbars()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Show Answer' })).toBeNull();
    // A shown answer settles the question without a point, so the score stays at 0/1 and becomes
    // 0/2 on the next question.
    expect(screen.getByText('Score: 0/1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next Question' }));
    expect(screen.getByRole('heading', { name: 'Question 2?' })).toBeInTheDocument();
    expect(screen.getByText('Score: 0/2')).toBeInTheDocument();
  });

  it('Try Again brings back Show Answer and Skip and keeps the order of the options', async () => {
    // Varied draws give a shuffled order. With options left in bank order, a screen that rebuilt
    // the list from the bank on Try Again would still pass.
    const quiz = testQuiz({ banks: { Mathematics: 3 }, random: cycle([0.2, 0.7, 0.4, 0.1, 0.9]) });
    renderApp(quizScreen(quiz), { storage: quiz.storage });
    await act(settle);
    const order = optionNames();
    // Where a wrong option lands depends on the draws, so it is looked up by name. The empty
    // string is there for the type, as `find` may return undefined.
    const wrong = order.find((name) => name?.startsWith('Wrong')) ?? '';
    fireEvent.click(option(wrong));
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(optionNames()).toEqual(order);
    expect(screen.getByRole('button', { name: 'Show Answer' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Skip Question' })).toBeInTheDocument();
  });

  it('the last question offers Finish', async () => {
    await renderQuiz({ Mathematics: 2 });
    fireEvent.click(screen.getByRole('button', { name: 'Skip Question' }));
    // Progress counts the question on screen as reached, so question 2 of 2 reads 100% before it
    // is answered.
    expect(screen.getByText('Progress: 100%')).toBeInTheDocument();
    fireEvent.click(option('Right 2'));
    expect(screen.getByRole('button', { name: 'Finish' })).toBeInTheDocument();
  });

  it('the live region is there, empty, before anything is said', async () => {
    await renderQuiz();
    // Screen readers announce changes inside a live region they already know. One added together
    // with its first message may go unspoken, so it has to exist while still empty.
    expect(liveRegion()).toHaveTextContent('');
    expect(liveRegion()).toHaveAttribute('aria-live', 'polite');
  });
});

describe('the feedback snack bar', () => {
  it('floats 10 from the sides and a tenth of the screen from the bottom, and goes after 800 ms', async () => {
    // Set before rendering, so that the timers the screen starts are fake ones too.
    vi.useFakeTimers();
    await renderQuiz();
    fireEvent.click(option('Wrong 1a'));
    const root = document.querySelector('.MuiSnackbar-root');
    expect(root).toHaveStyle({ left: '10px', right: '10px', bottom: '10vh' });
    act(() => vi.advanceTimersByTime(790));
    expect(snackbars()).toHaveLength(1);
    // Brings the total to exactly 800 ms, when the snack bar starts to close. The exit is advanced
    // in a separate `act` because its timer starts only after React has drawn the closing state.
    act(() => vi.advanceTimersByTime(10));
    // What is left is its exit.
    act(() => vi.advanceTimersByTime(500));
    expect(snackbars()).toEqual([]);
  });

  it('a new one replaces the one showing and runs its own 800 ms', async () => {
    vi.useFakeTimers();
    await renderQuiz();
    fireEvent.click(option('Wrong 1a'));
    // The second answer comes 600 ms into the first message's 800. The two steps of 300 then reach
    // 1200 ms, past the first one's end at 800 but only 600 into the second. The last 200
    // completes the second's own 800, and 500 more leaves room for its exit.
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(option('Wrong 1b'));
    expect(snackbars()).toHaveLength(1);
    // Past the first one's time, with room for an exit to run: the second is still up.
    act(() => vi.advanceTimersByTime(300));
    act(() => vi.advanceTimersByTime(300));
    expect(snackbars()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(200));
    act(() => vi.advanceTimersByTime(500));
    expect(snackbars()).toEqual([]);
  });
  it('keeps its own green and red in dark mode, with no elevation overlay over them', async () => {
    const quiz = testQuiz({ banks: { Mathematics: 3 } });
    // Written before rendering, so the app starts in dark mode. MUI lightens raised surfaces in
    // that mode with a gradient laid over the background colour, which is why the image is checked
    // along with the colour.
    quiz.storage.setItem('is_dark_mode', 'true');
    renderApp(quizScreen(quiz), { storage: quiz.storage });
    await act(settle);
    fireEvent.click(option('Wrong 1a'));
    expect(snackbars()[0]).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)', backgroundImage: 'none' });
    fireEvent.click(option('Right 1'));
    expect(snackbars()[0]).toHaveStyle({ backgroundColor: 'rgb(76, 175, 80)', backgroundImage: 'none' });
  });
});

describe('the snack bar built ahead', () => {
  it('is on the page, unseen, before the first verdict, which then shows it', async () => {
    await openFromPage();
    // The snack bar comes some time after the first frame, so its element is waited for by class.
    // It is hidden at this point, so the visible list just below must still be empty.
    await waitFor(() => expect(document.querySelector('.MuiSnackbar-root')).not.toBeNull());
    expect(snackbars()).toEqual([]);
    fireEvent.click(option('Wrong 1a'));
    expect(snackbars().map((s) => s.textContent)).toEqual(['Wrong answer! Try again.']);
  });
});

/** The style rules under a media query on the page: writing one restyles the whole page. */
const mediaRules = () =>
  [...document.querySelectorAll('style')].flatMap((style) => (style.textContent ?? '').match(/@media[^{]*\{[^{}]*\{[^}]*\}/g) ?? []);

describe('the dialogs built ahead', () => {
  it('open without writing a style rule under a media query', async () => {
    await openFromPage();
    // `getByText` throws until the result dialog has been built, and `waitFor` keeps trying, so
    // this line passes once the dialog is on the page but hidden. The rules must be noted after
    // that point, or the ones written by the building would count against the opening.
    await waitFor(() => expect(screen.getByText('Quiz Completed!', { exact: true })).not.toBeVisible());
    const before = mediaRules();
    fireEvent.click(screen.getByRole('button', { name: 'Quit Quiz' }));
    expect(screen.getByRole('dialog', { name: 'Quit Quiz?' })).toBeVisible();
    // Equality also fails if a rule goes away or changes place, not just if one is added.
    expect(mediaRules()).toEqual(before);
  });


  it('are on the page once the first question is shown, out of reach until opened, and then open as usual', async () => {
    await openFromPage();
    // Built unseen in the idle moments after the first frame.
    await waitFor(() => expect(screen.getByText('Quiz Completed!', { exact: true })).not.toBeVisible());
    expect(screen.getByText('Quit Quiz?')).not.toBeVisible();
    // Queries by role skip what is hidden from assistive technology, while queries by text do not.
    // Together they show that the dialog is built but cannot be reached.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(quizIsOpen()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Quit Quiz' }));
    expect(screen.getByRole('dialog', { name: 'Quit Quiz?' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Still kept, for the next time.
    expect(screen.getByText('Quit Quiz?')).not.toBeVisible();
  });

  it('are not drawn before their idle moment, and Quit tapped then still opens its dialog at once', async () => {
    await openFromPage();
    // No wait stands between the opening and these checks, so the idle work has not run yet.
    // Pressing Quit here covers a user who is quicker than the building ahead, for whom the dialog
    // has to be drawn on demand.
    expect(screen.queryByText('Quit Quiz?')).toBeNull();
    expect(screen.queryByText('Quiz Completed!')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Quit Quiz' }));
    expect(screen.getByRole('dialog', { name: 'Quit Quiz?' })).toBeVisible();
  });

  it.each([['Show Answer'], ['Quit Quiz']])('gives %s its tooltip once the first frame is painted', async (name) => {
    await openFromPage();
    // Named from the first frame, before the tooltip comes.
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
    // The hidden result dialog serves as the sign that the work after the first frame is done, so
    // the tooltip should be in place by then.
    await waitFor(() => expect(screen.getByText('Quiz Completed!', { exact: true })).not.toBeVisible());
    fireEvent.mouseOver(screen.getByRole('button', { name }));
    // `findByRole` waits, because the tooltip need not appear in the same moment as the pointer.
    expect(await screen.findByRole('tooltip', { name })).toBeInTheDocument();
  });
});

describe('the quit dialog', () => {
  it('asks first; Cancel, a tap outside and the back action each close it and keep the quiz', async () => {
    const app = await openFromPage();
    // Gives the quiz a score of 1/1, so that a way of closing the dialog which reset or reloaded
    // the quiz would be noticed.
    fireEvent.click(option('Right 1'));
    const close: Array<() => void> = [
      () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })),
      tapOutsideDialog,
      () => app.pressBack(),
    ];
    // The three ways run one after another on the same quiz, so each pass also shows that the
    // dialog can be opened again after the way before it.
    for (const closeIt of close) {
      fireEvent.click(screen.getByRole('button', { name: 'Quit Quiz' }));
      const dialog = screen.getByRole('dialog', { name: 'Quit Quiz?' });
      expect(within(dialog).getByText('Are you sure you want to quit? Your progress will be lost.')).toBeInTheDocument();
      act(closeIt);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The page behind is given back to assistive technology once the dialog has faded.
      await waitFor(() => expect(quizIsOpen()).toBe(true));
      expect(screen.getByText('Score: 1/1')).toBeInTheDocument();
      // Settles the history change left by closing the dialog. Without it, the back press of a
      // later pass could act on an entry that is on its way out.
      act(() => app.history.flush());
    }
  });

  it('gives focus back to the Quit action when it closes', async () => {
    await openFromPage();
    const quitAction = screen.getByRole('button', { name: 'Quit Quiz' });
    // `fireEvent.click` does not move focus as a real click can, so the button is focused by hand.
    // Otherwise there would be nothing for the dialog to give focus back to.
    act(() => quitAction.focus());
    fireEvent.click(quitAction);
    const dialog = screen.getByRole('dialog', { name: 'Quit Quiz?' });
    // Waits until focus has really moved into the dialog. Without this step the last check could
    // pass simply because focus never left the button.
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(quitAction).toHaveFocus());
  });

  it('Quit, in red, closes the quiz and leaves nothing to resume', async () => {
    const app = await openFromPage();
    fireEvent.click(option('Right 1'));
    // Sends the events a browser gives when a page is hidden or left, which makes the quiz store
    // its state.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
      window.dispatchEvent(new Event('pagehide'));
    });
    await act(settle);
    // Makes sure there is something to remove; the null at the end of the test would otherwise
    // prove nothing.
    expect(app.storage.getItem(CURRENT_QUIZ_STATE)).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Quit Quiz' }));
    const quit = screen.getByRole('button', { name: 'Quit' });
    expect(quit).toHaveStyle({ color: 'rgb(244, 67, 54)' });
    fireEvent.click(quit);
    await act(settle);
    expect(quizIsOpen()).toBe(false);
    expect(screen.getByRole('button', { name: 'Open the quiz' })).toBeInTheDocument();
    expect(app.storage.getItem(CURRENT_QUIZ_STATE)).toBeNull();
  });
});

describe('the result dialog', () => {
  // Ends a run of three with two right and the last one skipped, so the score is 2/3. Skipping the
  // last question finishes the quiz, and the `settle` after it lets the attempt be recorded before
  // a test looks.
  async function finishTwoOfThree() {
    const app = await openFromPage();
    for (const answer of ['Right 1', 'Right 2']) {
      fireEvent.click(option(answer));
      fireEvent.click(screen.getByRole('button', { name: /Next Question|Finish/ }));
    }
    fireEvent.click(screen.getByRole('button', { name: 'Skip Question' }));
    await act(settle);
    return app;
  }

  it('shows the score and R in green above half, and a tap outside does not close it', async () => {
    await finishTwoOfThree();
    const dialog = screen.getByRole('dialog', { name: 'Quiz Completed!' });
    expect(within(dialog).getByText('Score: 2/3')).toBeInTheDocument();
    // Two of three is 66.666 percent, shown with one decimal as 66.7%.
    expect(within(dialog).getByText('66.7%')).toHaveStyle({ color: 'rgb(76, 175, 80)' });
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Review', 'Done', 'Retry']);
    tapOutsideDialog();
    expect(screen.getByRole('dialog', { name: 'Quiz Completed!' })).toBeInTheDocument();
  });

  it('Retry starts again at the first question with no score', async () => {
    const app = await finishTwoOfThree();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Score: 0/1')).toBeInTheDocument();
    expect(screen.getByText('Progress: 33%')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Skip Question' })).toBeInTheDocument();
    // The finished run was recorded before the dialog was answered, so Retry must not add a second
    // attempt for it.
    expect(app.attempts).toHaveLength(1);
  });

  // Both ways out have to end alike. Back on the result dialog leaves the quiz altogether, unlike
  // back on the quit dialog, which just closes the dialog.
  it.each([
    ['Done', (app: Awaited<ReturnType<typeof openFromPage>>) => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Done' })) && app],
    ['the back action', (app: Awaited<ReturnType<typeof openFromPage>>) => app.pressBack()],
  ])('%s closes the quiz with one attempt recorded and nothing to resume', async (_name, leave) => {
    const app = await finishTwoOfThree();
    // Lets the dialog's history entry settle first, so that the back press meets the state a user
    // would have.
    act(() => app.history.flush());
    act(() => {
      leave(app);
    });
    await act(settle);
    expect(quizIsOpen()).toBe(false);
    expect(app.attempts.map((a) => [a.score, a.totalQuestions])).toEqual([[2, 3]]);
    // A finished quiz must not be offered again, so the slot has to be empty even though leaving
    // an unfinished one fills it.
    expect(app.storage.getItem(CURRENT_QUIZ_STATE)).toBeNull();
  });
});

describe('the review of a finished run', () => {
  /** Four questions: right first time, wrong then Try Again then right, wrong then Try Again then shown, skipped. */
  async function finishMixed() {
    // The four questions end in four different ways. Questions 1 and 2 score, giving 2/4, but only
    // question 1 was right at the first try, giving 1 of 4, so the two counts cannot be mixed up
    // unnoticed.
    const app = await openFromPage(testQuiz({ banks: { Mathematics: 4 } }));
    // Presses the button by its exact name, so the run stops at once if the row offers something
    // other than the step expects.
    const row = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
    fireEvent.click(option('Right 1'));
    row('Next Question');
    fireEvent.click(option('Wrong 2a'));
    row('Try Again');
    fireEvent.click(option('Right 2'));
    row('Next Question');
    fireEvent.click(option('Wrong 3b'));
    row('Try Again');
    fireEvent.click(screen.getByRole('button', { name: 'Show Answer' }));
    row('Next Question');
    row('Skip Question');
    await act(settle);
    return app;
  }
  // Looks inside the named result dialog, so the button is found only while that dialog is open
  // and reachable.
  const reviewButton = () => within(screen.getByRole('dialog', { name: 'Quiz Completed!' })).getByRole('button', { name: 'Review' });

  it('lists every question in the order asked, with the first choice, the answer and what happened, as one phrase each', async () => {
    await finishMixed();
    expect(within(screen.getByRole('dialog', { name: 'Quiz Completed!' })).getByText('Score: 2/4')).toBeInTheDocument();
    fireEvent.click(reviewButton());
    // The result dialog fades out first; the review is then what a screen reader reaches.
    expect(await screen.findByRole('heading', { name: 'Review' })).toBeInTheDocument();
    expect(screen.getByText('First try: 1 of 4')).toBeInTheDocument();
    const items = within(screen.getByRole('list', { name: 'Review' })).getAllByRole('listitem');
    // Each entry has one hidden phrase for screen readers, since its visible parts would be read
    // out piece by piece. Question 2 names the first choice, Wrong 2a, although it was later
    // answered right: the review keeps what was chosen first.
    expect(items.map((item) => item.querySelector('.quiz-visually-hidden')?.textContent)).toEqual([
      'Question 1, right: Right 1',
      'Question 2, wrong: you chose Wrong 2a; the answer is Right 2',
      'Question 3, wrong: you chose Wrong 3b; answer shown; the answer is Right 3',
      'Question 4, skipped; the answer is Right 4',
    ]);
    expect(within(items[2]!).getByText('Answer shown')).toBeInTheDocument();
    expect(within(items[3]!).getByText('Skipped')).toBeInTheDocument();
    expect(items[1]!.querySelector('.review-item__choice--wrong')?.textContent).toBe('Wrong 2a');
    expect(items[1]!.querySelector('.review-item__choice--right')?.textContent).toBe('Right 2');
  });

  it('back returns to the result dialog, and Retry then starts a fresh run', async () => {
    const app = await finishMixed();
    fireEvent.click(reviewButton());
    await screen.findByRole('heading', { name: 'Review' });
    // The review has its own place in the history, which has to settle before the back press, or
    // the press could act on the screen below it.
    act(() => app.history.flush());
    app.pressBack();
    // The line with first tries appears in the review, so its absence shows that the review is
    // gone. Only then is the result dialog looked for, as it has to come back before Retry can be
    // pressed.
    await waitFor(() => expect(screen.queryByText('First try: 1 of 4')).toBeNull());
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Quiz Completed!' })).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Score: 0/1')).toBeInTheDocument();
    expect(app.attempts).toHaveLength(1);
  });

  it('a result that cannot be stored says so under the score, and Done still closes the quiz', async () => {
    const quiz = testQuiz({ banks: { Mathematics: 1 } });
    // Replaced before the quiz opens, so the one attempt this run makes is refused. A bank of one
    // question lets a single skip finish the quiz.
    quiz.seams.saveQuizAttempt = () => Promise.reject(new Error('store full'));
    await openFromPage(quiz);
    fireEvent.click(screen.getByRole('button', { name: 'Skip Question' }));
    await act(settle);
    const dialog = screen.getByRole('dialog', { name: 'Quiz Completed!' });
    // The failure is reported inside the dialog and must not block it: the score still shows and
    // Done still leaves.
    expect(within(dialog).getByRole('alert')).toHaveTextContent('This result could not be saved on this device.');
    expect(within(dialog).getByText('Score: 0/1')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Done' }));
    await act(settle);
    expect(quizIsOpen()).toBe(false);
  });
});

describe('the first show under strict mode', () => {
  it('writes each console line once, shuffles once and records one attempt, although React builds everything twice', async () => {
    let draws = 0;
    // Counts each draw and returns a constant just below 1, so the result does not vary and the
    // number of draws can be checked exactly.
    const quiz = testQuiz({ banks: { Mathematics: 2 }, random: () => (draws++, 0.999999) });
    // In development, strict mode renders components and runs their effects twice. Work that
    // belongs to one opening has to be guarded against that, or lines, draws and attempts would
    // double.
    renderApp(quizScreen(quiz), { storage: quiz.storage, strict: true });
    await act(settle);
    expect(quiz.lines).toEqual(['Initializing quiz for subject: Mathematics', 'Loaded 2 questions']);
    // Two questions to order (one draw), their options (three), and the load's deal (three).
    expect(draws).toBe(7);
    fireEvent.click(screen.getByRole('button', { name: 'Skip Question' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skip Question' }));
    await act(settle);
    expect(quiz.attempts).toHaveLength(1);
    expect(quiz.storage.getItem(CURRENT_QUIZ_STATE)).toBeNull();
  });
});

describe('the dialogs', () => {
  it.each([
    ['quit', ['Cancel', 'Quit'], () => fireEvent.click(screen.getByRole('button', { name: 'Quit Quiz' }))],
    ['result', ['Done', 'Retry'], () => fireEvent.click(screen.getByRole('button', { name: 'Skip Question' }))],
  ])('the %s dialog answers with buttons at least 48 high, a finger\'s size', async (_name, answers, open) => {
    // With a single question, Skip finishes the quiz, so each dialog is one press away.
    await openFromPage(testQuiz({ banks: { Mathematics: 1 } }));
    open();
    const dialog = await screen.findByRole('dialog');
    for (const name of answers) expect(within(dialog).getByRole('button', { name })).toHaveStyle({ minHeight: '48px' });
  });
});

describe('leaving and resuming', () => {
  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the back action', (app: Awaited<ReturnType<typeof openFromPage>>) => app.pressBack()],
  ])('%s leaves at once and the next opening resumes at the same position', async (_name, leave) => {
    // Thirty questions leave the run far from its end, so leaving after the first is clearly
    // leaving an unfinished quiz.
    const app = await openFromPage(testQuiz({ banks: { Mathematics: 30 } }));
    fireEvent.click(option('Right 1'));
    fireEvent.click(screen.getByRole('button', { name: 'Next Question' }));
    act(() => {
      leave(app);
    });
    await act(settle);
    expect(quizIsOpen()).toBe(false);
    // The index counts from zero, so 1 is the second question. No page event is sent in this test,
    // so the state in the slot comes from playing and leaving alone.
    expect(JSON.parse(app.storage.getItem(CURRENT_QUIZ_STATE) ?? 'null')).toMatchObject({ currentQuestionIndex: 1, score: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Open the quiz' }));
    await act(settle);
    // The second opening has new component state, so these values must come from the slot: one
    // right answer with the second question on screen, and 2 of 30, or 6.67 percent, shown as 7%.
    expect(screen.getByText('Score: 1/2')).toBeInTheDocument();
    expect(screen.getByText('Progress: 7%')).toBeInTheDocument();
  });
});

describe('the empty form', () => {
  it('shows only its message under a plain title and a back arrow', async () => {
    // No bank is given for any subject, so the load ends with no questions at all.
    await renderQuiz({}, 'Astronomy');
    expect(screen.getByRole('heading', { name: 'Astronomy Quiz' })).toBeInTheDocument();
    expect(screen.getByText('No questions available for this subject.')).toBeInTheDocument();
    // Takes each button's label, or its text if it has none. The exact list shows that Show
    // Answer, Quit Quiz and the row's button are gone, since they would have no question to act
    // on.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Back']);
    expect(screen.queryByText(/Progress/)).toBeNull();
  });
});

describe('the keyboard', () => {
  it('1 to 4 choose the option in that place and Enter presses the button of the row', async () => {
    await renderQuiz();
    // The third option in bank order is Wrong 1b. The key is sent to the body, with no card
    // focused, so it must be heard by the page as a whole.
    fireEvent.keyDown(document.body, { key: '3' });
    expect(option('Wrong 1b, wrong')).toBeInTheDocument();
    // Enter means whatever the row offers at that moment: Try Again here, which brings Skip
    // Question back, and Next Question after the right answer below.
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(screen.getByRole('button', { name: 'Skip Question' })).toBeInTheDocument();
    fireEvent.keyDown(document.body, { key: '1' });
    fireEvent.keyDown(document.body, { key: 'Enter' });
    expect(screen.getByRole('heading', { name: 'Question 2?' })).toBeInTheDocument();
    expect(screen.getByText('Score: 1/2')).toBeInTheDocument();
  });

  it('Enter on a focused option card is left to that card', async () => {
    await renderQuiz();
    const card = option('Wrong 1a');
    card.focus();
    // A result of true means that nobody cancelled the key, so a real browser would go on to press
    // the focused card. `fireEvent` does not add that press itself, so the question stays open and
    // the row still shows Skip Question.
    const notHandled = fireEvent.keyDown(card, { key: 'Enter' });
    expect(notHandled).toBe(true);
    expect(screen.getByRole('button', { name: 'Skip Question' })).toBeInTheDocument();
  });

  it('keys do nothing while a dialog is open', async () => {
    await renderQuiz();
    fireEvent.click(screen.getByRole('button', { name: 'Quit Quiz' }));
    // Key 1 would choose Right 1 and raise the score to 1/1, and Enter would then move on to
    // question 2. The checks after Cancel would catch either one getting through behind the
    // dialog.
    fireEvent.keyDown(document.body, { key: '1' });
    fireEvent.keyDown(document.body, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Question 1?' })).toBeInTheDocument();
    expect(screen.getByText('Score: 0/1')).toBeInTheDocument();
  });
});
