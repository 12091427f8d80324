import { memo, useCallback, type ReactElement, type ReactNode, type RefObject } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import RefreshIcon from '@mui/icons-material/Refresh';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import CheckIcon from '@mui/icons-material/Check';
import { alpha } from '@mui/material/styles';
import { OPTION_SURFACE } from './quiz_palette';
import { currentQuestion, optionView, progressPercent, rowButton, type RowButton } from './quiz_selectors';
import { useQuizValue, useTrailingQuizValue, type PartProps, type QuizActions } from './quiz_view_support';
import { useRipple } from '../../widgets/use_ripple';
import { useLiftActivation } from '../../widgets/use_lift_activation';
import { useQuizPalette, useSubjectShades } from './use_quiz_palette';

export const ProgressLine = memo(function ProgressLine({ state, color }: PartProps & { color: string }): ReactNode {
  const percent = useTrailingQuizValue(state, (s) => progressPercent(s._currentQuestionIndex, s._questions.length));
  const score = useTrailingQuizValue(state, (s) => s._score);
  const position = useTrailingQuizValue(state, (s) => s._currentQuestionIndex + 1);
  const { onPage } = useSubjectShades(color);
  return (
    <div className="quiz-progress-line" style={{ color: onPage }}>
      <p>Progress: {percent}%</p>
      <p>
        Score: {score}/{position}
      </p>
    </div>
  );
});

export const ProgressBar = memo(function ProgressBar({ state, color }: PartProps & { color: string }): ReactNode {
  const position = useTrailingQuizValue(state, (s) => s._currentQuestionIndex + 1);
  const total = useTrailingQuizValue(state, (s) => s._questions.length);
  const filled = (position / total) * 100;
  const { onPage } = useSubjectShades(color);
  return (
    <div
      className="quiz-progress-bar"
      role="progressbar"
      aria-label="Progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={filled}
      aria-valuetext={`Question ${position} of ${total}`}
      style={{ backgroundColor: alpha(color, 0.1) }}
    >
      <div style={{ backgroundColor: onPage, transform: `translateX(${filled - 100}%)` }} />
    </div>
  );
});

export const QuestionText = memo(function QuestionText({ state }: PartProps): ReactNode {
  const text = useQuizValue(state, (s) => currentQuestion(s)?.question ?? '');
  return <h2 className="quiz-question">{text}</h2>;
});

export const OptionList = memo(function OptionList({ state, actions }: PartProps & { actions: QuizActions }): ReactNode {
  const options = useQuizValue(state, (s) => s._shuffledOptions);
  return (
    <div role="group" aria-label="Options" className="quiz-options">
      {options.map((option, index) => (
        <OptionCard key={index} state={state} option={option} onChoose={actions.choose} />
      ))}
    </div>
  );
});

/** A plain button drawn as a card by quiz_screen.css, where the measured reason is. */
const OptionCard = memo(function OptionCard({
  state,
  option,
  onChoose,
}: PartProps & { option: string; onChoose: (option: string) => void }): ReactNode {
  const mark = useQuizValue(state, (s) => optionView(s, option).mark);
  const responds = useQuizValue(state, (s) => optionView(s, option).responds);
  const palette = useQuizPalette();
  const { background, borderColor, textColor } = palette.option[mark];
  const choose = useCallback(() => onChoose(option), [onChoose, option]);
  // Kept: bench/scenarios/50_quiz.mjs, an option tapped with a finger is answered about 5 ms nearer its floor at 4× (the click's second trip is gone).
  const ref = useRipple<HTMLButtonElement>(responds, useLiftActivation(choose));
  // The tint lies on the card's own white, so its text stays readable on a dark page too.
  const tint = background === OPTION_SURFACE ? undefined : `linear-gradient(${background}, ${background})`;
  const verdict = mark === 'plain' ? null : mark === 'right' ? 'correct' : 'wrong';
  return (
    <button
      ref={ref}
      type="button"
      className={mark === 'plain' ? 'quiz-option' : 'quiz-option quiz-option--selected'}
      style={{ borderColor, backgroundImage: tint, color: textColor }}
      // The card keeps its own text for the tap, whatever has been drawn since.
      onClick={choose}
      // The verdict is said as well as coloured.
      aria-label={verdict ? `${option}, ${verdict}` : undefined}
      aria-disabled={responds ? undefined : true}
    >
      <span className="quiz-option__text">{option}</span>
      {/* Always built and only shown or hidden, so a verdict never builds an icon. */}
      <span className="quiz-option__cross" style={{ display: mark === 'wrong' ? undefined : 'none', color: palette.cross }}>
        {CROSS}
      </span>
      {/* Seen in forced colours only, where the green tint that tells a right answer is gone. */}
      <span className="quiz-option__check" style={{ display: mark === 'right' ? undefined : 'none' }}>
        {CHECK}
      </span>
    </button>
  );
});

const CROSS = <CloseIcon aria-hidden />;
const CHECK = <CheckIcon aria-hidden />;

type RowIcon = 'skip' | 'refresh' | 'next';
const ROW_ICONS: ReadonlyArray<readonly [RowIcon, ReactElement]> = [
  ['skip', <SkipNextIcon key="skip" />],
  ['refresh', <RefreshIcon key="refresh" />],
  ['next', <NavigateNextIcon key="next" />],
];

const ROW_BUTTONS: Record<RowButton, { label: string; icon: RowIcon }> = {
  skip: { label: 'Skip Question', icon: 'skip' },
  tryAgain: { label: 'Try Again', icon: 'refresh' },
  next: { label: 'Next Question', icon: 'next' },
  finish: { label: 'Finish', icon: 'next' },
};

interface RowActionButtonProps extends PartProps {
  color: string;
  buttonRef: RefObject<HTMLButtonElement | null>;
  onPress: () => void;
}

/**
 * One element whatever it reads, so focus stays on it from question to
 * question; a plain button, as the option cards are.
 */
export const RowActionButton = memo(function RowActionButton({ state, color, buttonRef, onPress }: RowActionButtonProps): ReactNode {
  const kind = useTrailingQuizValue(state, rowButton);
  const look = ROW_BUTTONS[kind];
  const colors = useQuizPalette().rowButton[kind];
  const { fill } = useSubjectShades(color);
  // As on the options: a finger's Next is taken on the lift, not held for the click's second trip.
  const ripple = useRipple<HTMLButtonElement>(true, useLiftActivation(onPress));
  const ref = useCallback(
    (element: HTMLButtonElement | null) => {
      buttonRef.current = element;
      return element ? ripple(element) : undefined;
    },
    [buttonRef, ripple],
  );
  return (
    <button
      ref={ref}
      type="button"
      className="quiz-row-button"
      style={{ backgroundColor: colors.background ?? fill, color: colors.foreground }}
      onClick={onPress}
    >
      {/* All three icons stay built; the row shows the one for its state. */}
      {ROW_ICONS.map(([name, icon]) => (
        <span key={name} className="quiz-row-button__icon" style={{ display: name === look.icon ? undefined : 'none' }}>
          {icon}
        </span>
      ))}
      {look.label}
    </button>
  );
});
