import { memo, useCallback, type ReactElement, type ReactNode, type RefObject } from 'react';
import CloseIcon from '@mui/icons-material/Close';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import RefreshIcon from '@mui/icons-material/Refresh';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import { BLACK54, GREY_200, ORANGE, RED, WHITE, optionLook, progressPercent, withOpacity, type RowButton } from './quiz_engine';
import { useQuizValue, useRipple, type PartProps, type QuizActions } from './quiz_view_support';

const crossSx = { color: RED } as const;

export const ProgressLine = memo(function ProgressLine({ state, color }: PartProps & { color: string }): ReactNode {
  const percent = useQuizValue(state, (s) => progressPercent(s._currentQuestionIndex, s._questions.length));
  const score = useQuizValue(state, (s) => s._score);
  const position = useQuizValue(state, (s) => s._currentQuestionIndex + 1);
  return (
    <div className="quiz-progress-line" style={{ color }}>
      <p>Progress: {percent}%</p>
      <p>
        Score: {score}/{position}
      </p>
    </div>
  );
});

export const ProgressBar = memo(function ProgressBar({ state, color }: PartProps & { color: string }): ReactNode {
  const position = useQuizValue(state, (s) => s._currentQuestionIndex + 1);
  const total = state._questions.length;
  const filled = (position / total) * 100;
  return (
    <div
      className="quiz-progress-bar"
      role="progressbar"
      aria-label="Progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={filled}
      aria-valuetext={`Question ${position} of ${total}`}
      style={{ backgroundColor: withOpacity(color, 0.1) }}
    >
      <div style={{ backgroundColor: color, transform: `translateX(${filled - 100}%)` }} />
    </div>
  );
});

export const QuestionText = memo(function QuestionText({ state }: PartProps): ReactNode {
  const text = useQuizValue(state, (s) => s.currentQuestion?.question ?? '');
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

const OptionCard = memo(function OptionCard({
  state,
  option,
  onChoose,
}: PartProps & { option: string; onChoose: (option: string) => void }): ReactNode {
  // The verdict and whether the cards respond decide everything else about the card's look.
  useQuizValue(state, (s) => {
    const look = optionLook(s, option);
    return `${look.verdict}/${look.responds}`;
  });
  const { background, elevation, borderColor, textColor, showCross, responds, verdict } = optionLook(state, option);
  const ref = useRipple<HTMLButtonElement>(responds);
  // The tint lies on the card's own white, so its text stays readable on a dark page too.
  const tint = background === WHITE ? undefined : `linear-gradient(${background}, ${background})`;
  return (
    <button
      ref={ref}
      type="button"
      className={elevation === 0 ? 'quiz-option quiz-option--selected' : 'quiz-option'}
      style={{ borderColor, backgroundImage: tint, color: textColor }}
      // The card keeps its own text for the tap, whatever has been drawn since.
      onClick={() => onChoose(option)}
      // The verdict is said as well as coloured.
      aria-label={verdict ? `${option}, ${verdict}` : undefined}
      aria-disabled={responds ? undefined : true}
    >
      <span className="quiz-option__text">{option}</span>
      {/* Always built and only shown or hidden, so a verdict never builds an icon. */}
      <span className="quiz-option__cross" style={{ display: showCross ? undefined : 'none' }}>
        {CROSS}
      </span>
    </button>
  );
});

const CROSS = <CloseIcon aria-hidden sx={crossSx} />;

type RowIcon = 'skip' | 'refresh' | 'next';
const ROW_ICONS: ReadonlyArray<readonly [RowIcon, ReactElement]> = [
  ['skip', <SkipNextIcon key="skip" />],
  ['refresh', <RefreshIcon key="refresh" />],
  ['next', <NavigateNextIcon key="next" />],
];

const ROW_BUTTONS: Record<RowButton, { label: string; icon: RowIcon; background: string | null; foreground: string }> = {
  skip: { label: 'Skip Question', icon: 'skip', background: GREY_200, foreground: BLACK54 },
  tryAgain: { label: 'Try Again', icon: 'refresh', background: ORANGE, foreground: WHITE },
  next: { label: 'Next Question', icon: 'next', background: null, foreground: WHITE },
  finish: { label: 'Finish', icon: 'next', background: null, foreground: WHITE },
};

interface RowActionButtonProps extends PartProps {
  color: string;
  buttonRef: RefObject<HTMLButtonElement | null>;
  onPress: () => void;
}

/** One element whatever it reads, so focus stays on it from question to question. */
export const RowActionButton = memo(function RowActionButton({ state, color, buttonRef, onPress }: RowActionButtonProps): ReactNode {
  const kind = useQuizValue(state, (s) => s.rowButton);
  const look = ROW_BUTTONS[kind];
  const ripple = useRipple<HTMLButtonElement>(true);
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
      style={{ backgroundColor: look.background ?? color, color: look.foreground }}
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
