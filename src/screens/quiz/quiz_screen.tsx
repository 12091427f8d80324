import { memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import PsychologyIcon from '@mui/icons-material/Psychology';
import { useIsCurrentRoute, useNavigator, useRouteShown } from '../../platform/navigation';
import { OptionList, ProgressBar, ProgressLine, QuestionText, RowActionButton } from './quiz_body';
import { QuitDialog, ResultDialog } from './quiz_dialogs';
import { _QuizScreenState } from './quiz_screen_state';
import { firstTryCount, hasQuestions, phase, reviewItems } from './quiz_selectors';
import { ReviewScreen } from './review_screen';
import { FeedbackSnackbar, LiveRegion } from './quiz_feedback';
import { QuizSeamsContext } from './quiz_seams';
import { useQuizValue, useTrailingQuizValue, type PartProps, type QuizActions } from './quiz_view_support';
import { useIdleSteps } from '../../widgets/use_steps_before_shown';
import { QuizAppBar, QuizIconButton } from './quiz_app_bar';
import { useSubjectShades } from './use_quiz_palette';
import './quiz_screen.css';

export interface QuizScreenProps {
  /** The subject name, exactly as the catalogue gives it. */
  subject: string;
  /** The subject colour as a CSS hex colour, e.g. "#4CAF50". */
  color: string;
}

/** The theme's colours for quiz_screen.css, inline: a rule written for them would restyle the whole page as the quiz opens. */
const screenRootStyle = (theme: Theme): CSSProperties =>
  ({
    backgroundColor: theme.palette.background.default,
    color: theme.palette.text.primary,
    '--quiz-focus-ring': theme.palette.text.primary,
    '--quiz-bar-background': theme.palette.background.paper,
  }) as CSSProperties;
const emptyBodySx = { flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' } as const;

export function QuizScreen({ subject, color }: QuizScreenProps): ReactNode {
  const seams = useContext(QuizSeamsContext);
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  // Making the run does nothing; the first show happens once the screen is on the page.
  const [state] = useState(() => new _QuizScreenState(subject, seams));

  // Built ahead while a finger is on its card, the run is dealt unseen, and kept once it comes in.
  const ahead = !useRouteShown();
  // Before paint, so the first frame the user sees already holds the first question.
  useLayoutEffect(() => {
    state.attach(ahead);
    const onPageHide = (): void => state.pageHidden();
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') state.pageHidden();
    };
    window.addEventListener('pagehide', onPageHide);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('pagehide', onPageHide);
      document.removeEventListener('visibilitychange', onVisibility);
      state.detach();
    };
  }, [state, ahead]);

  const rowButtonRef = useRef<HTMLButtonElement>(null);
  const actions = useMemo<QuizActions>(() => {
    const close = navigator.pop;
    return {
      close,
      choose: (option) => state._checkAnswer(option),
      reveal: (event) => {
        const hadFocus = document.activeElement === event.currentTarget;
        state._showHint();
        // The button leaves the app bar; the row's button is where a keyboard user goes next.
        if (hadFocus) rowButtonRef.current?.focus();
      },
      pressRow: () => state.pressRowButton(),
      askToQuit: () => state.openQuitDialog(),
      cancelQuit: () => state.cancelQuit(),
      // A closing dialog takes one action: a second tap on it closes nothing more.
      quit: () => {
        if (state.quit()) close();
      },
      done: () => {
        if (state.done()) close();
      },
      retry: () => state.retry(),
      review: () => {
        const run = state.state;
        navigator.push(<ReviewScreen color={color} items={reviewItems(run)} firstTry={firstTryCount(run)} />);
      },
      feedbackTimeUp: (serial) => state.dismissFeedback(serial),
    };
  }, [state, navigator, color]);

  const shown = useQuizValue(state, (s) => s._startTime !== null);
  const answerable = useQuizValue(state, hasQuestions);
  useQuizKeys(state, isCurrent && answerable);
  const { onPage } = useSubjectShades(color);
  const theme = useTheme();
  const rootStyle = useMemo(() => screenRootStyle(theme), [theme]);

  // Once the first question is painted, the snack bar and the dialogs are built unseen, one per idle moment.
  const builtAhead = useIdleSteps(shown && answerable ? 3 : 0);
  // The tooltips too: their first one writes style sheet rules, which restyle the whole page.
  const withTooltips = useIdleSteps(shown && answerable ? 1 : 0) === 1;

  const title = `${subject} Quiz`;
  // The frame alone until the first show has dealt the questions, a moment before the first paint.
  if (!shown) {
    return (
      <div className="quiz-screen" style={rootStyle}>
        <QuizAppBar title={title} color={color} onBack={actions.close} />
      </div>
    );
  }
  if (!answerable) {
    return (
      <div className="quiz-screen" style={rootStyle}>
        <QuizAppBar title={title} color={color} onBack={actions.close} />
        <Box component="main" sx={emptyBodySx}>
          <Typography>No questions available for this subject.</Typography>
        </Box>
      </div>
    );
  }

  return (
    <div className="quiz-screen" style={rootStyle}>
      <QuizAppBar title={title} color={color} onBack={actions.close}>
        <RevealAction state={state} color={color} actions={actions} withTooltip={withTooltips} />
        <LateTooltip title="Quit Quiz" ready={withTooltips}>
          <QuizIconButton large aria-label="Quit Quiz" onClick={actions.askToQuit} style={{ color: onPage }}>
            <ExitToAppIcon />
          </QuizIconButton>
        </LateTooltip>
      </QuizAppBar>
      <main className="quiz-body">
        <ProgressLine state={state} color={color} />
        <ProgressBar state={state} color={color} />
        {/* The question scrolls with its options, so a short screen still shows whole options. */}
        <div className="quiz-scroll">
          <QuestionText state={state} />
          <OptionList state={state} actions={actions} />
        </div>
        <div className="quiz-row">
          <RowActionButton state={state} color={color} buttonRef={rowButtonRef} onPress={actions.pressRow} />
        </div>
      </main>
      <LiveRegion state={state} />
      <FeedbackSnackbar state={state} actions={actions} built={builtAhead >= 1} />
      <QuitDialog state={state} actions={actions} built={builtAhead >= 2} />
      <ResultDialog state={state} actions={actions} built={builtAhead >= 3} />
    </div>
  );
}

/**
 * Show Answer, only while the question is unanswered. It is hidden rather
 * than removed, so coming back costs a style change instead of a new tooltip.
 */
const RevealAction = memo(function RevealAction({
  state,
  color,
  actions,
  withTooltip,
}: PartProps & { color: string; actions: QuizActions; withTooltip: boolean }): ReactNode {
  const unanswered = useTrailingQuizValue(state, (s) => phase(s) === 'unanswered');
  const { onPage } = useSubjectShades(color);
  return (
    <span style={{ display: unanswered ? 'contents' : 'none' }}>
      <RevealButton color={onPage} onReveal={actions.reveal} withTooltip={withTooltip} />
    </span>
  );
});

const RevealButton = memo(function RevealButton({
  color,
  onReveal,
  withTooltip,
}: {
  color: string;
  onReveal: (event: MouseEvent<HTMLButtonElement>) => void;
  withTooltip: boolean;
}): ReactNode {
  return (
    <LateTooltip title="Show Answer" ready={withTooltip}>
      <QuizIconButton large aria-label="Show Answer" onClick={onReveal} style={{ color }}>
        <PsychologyIcon />
      </QuizIconButton>
    </LateTooltip>
  );
});

/** Stands in for a tooltip's popper until it may write its styles. */
function NoPopper(): null {
  return null;
}
const NO_POPPER = { popper: NoPopper } as const;

/**
 * A tooltip whose popper comes once the first frame has been painted: its
 * first render writes style rules, which would restyle the whole page as the
 * quiz opens. The wrapper is there from the start, so the button is never
 * remounted (which would drop its focus); it carries the same words as its
 * name meanwhile, so nothing is unnamed.
 */
function LateTooltip({ title, ready, children }: { title: string; ready: boolean; children: ReactElement }): ReactNode {
  return (
    <Tooltip title={title} slots={ready ? undefined : NO_POPPER}>
      {children}
    </Tooltip>
  );
}

/**
 * Keys 1–4 choose the option in that position; Enter presses the row's
 * button unless a control that answers Enter itself has the focus.
 */
function useQuizKeys(state: _QuizScreenState, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;
      if (state.state.dialog !== null) return;
      if (/^[1-4]$/.test(event.key)) {
        const option = state.state._shuffledOptions[Number(event.key) - 1];
        if (option === undefined) return;
        event.preventDefault();
        state._checkAnswer(option);
      } else if (event.key === 'Enter') {
        const target = event.target instanceof Element ? event.target : null;
        if (target?.closest('button:not([aria-disabled="true"]), a[href], input, select, textarea')) return;
        event.preventDefault();
        state.pressRowButton();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [state, active]);
}
