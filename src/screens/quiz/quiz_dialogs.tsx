import { memo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Modal from '@mui/material/Modal';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { useBackHandler } from '../../platform/back_handler';
import { useIsCurrentRoute } from '../../platform/navigation';
import { rem } from '../../widgets/text_size';
import { DialogFade } from './dialog_fade';
import type { QuizPalette } from './quiz_palette';
import { resultPassed, resultPercentText } from './quiz_selectors';
import { useQuizValue, type PartProps, type QuizActions } from './quiz_view_support';
import { useQuizPalette } from './use_quiz_palette';

const DIALOG_BUTTON_SX = { fontSize: rem(16) } as const;
/** "Cancel", "Done" and "Retry": the theme's colour, unless the palette gives one that reads better on the dialog. */
const dialogButtonSx = (palette: QuizPalette) => (palette.dialogAction === null ? DIALOG_BUTTON_SX : { ...DIALOG_BUTTON_SX, color: palette.dialogAction });
const quitButtonSx = (palette: QuizPalette) => ({ ...DIALOG_BUTTON_SX, color: palette.quitText });
/**
 * No scroll lock: the app never scrolls as a page, so there is no layout to
 * measure for one. The root is the bare modal, without the dialog's own print
 * rule: opening a dialog writes its root's open style, and a rule under a
 * media query restyles the whole page in the tap that opens it. The fades
 * are scripted ones (see `DialogFade`), which force no layout as they start.
 */
const QUIZ_DIALOG_PROPS = {
  disableScrollLock: true,
  slots: { root: Modal, transition: DialogFade },
  slotProps: { backdrop: { slots: { transition: DialogFade } } },
} as const;
const resultScoreSx = { fontSize: rem(24), fontWeight: 700 } as const;
const resultPercentSx = (color: string) => ({ mt: 1, fontSize: rem(20), color });
const notSavedSx = { mt: 2, fontSize: rem(16) } as const;
const reviewButtonSx = (palette: QuizPalette) => (theme: Theme) => ({ ...DIALOG_BUTTON_SX, color: palette.reviewAction[theme.palette.mode] });
export const NOT_SAVED_TEXT = 'This result could not be saved on this device.';

interface DialogProps extends PartProps {
  actions: QuizActions;
  /**
   * Kept on the page, unseen, while closed: opening it then only shows it.
   * Until then a closed dialog is not drawn at all, not even the toolkit's
   * empty shell, whose style sheet rules would restyle the whole page.
   */
  built: boolean;
}

export const QuitDialog = memo(function QuitDialog({ state, actions, built }: DialogProps): ReactNode {
  const open = useQuizValue(state, (s) => s.dialog === 'quit');
  const palette = useQuizPalette();
  useBackHandler(open, actions.cancelQuit);
  if (!built && !open) return null;
  return (
    <Dialog open={open} keepMounted={built} onClose={actions.cancelQuit} aria-labelledby="quit-quiz-title" {...QUIZ_DIALOG_PROPS}>
      <DialogTitle id="quit-quiz-title">Quit Quiz?</DialogTitle>
      <DialogContent>
        <DialogContentText>Are you sure you want to quit? Your progress will be lost.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={actions.cancelQuit} sx={dialogButtonSx(palette)}>
          Cancel
        </Button>
        <Button onClick={actions.quit} sx={quitButtonSx(palette)}>
          Quit
        </Button>
      </DialogActions>
    </Dialog>
  );
});

export const ResultDialog = memo(function ResultDialog({ state, actions, built }: DialogProps): ReactNode {
  // The review lies over the quiz while it is open; coming back shows the result again.
  const isCurrent = useIsCurrentRoute();
  const open = useQuizValue(state, (s) => s.dialog === 'result') && isCurrent;
  const result = useQuizValue(state, (s) => s.result);
  const notSaved = useQuizValue(state, (s) => s.resultNotSaved);
  const questionCount = useQuizValue(state, (s) => s._questions.length);
  const palette = useQuizPalette();
  // The attempt is recorded already; back must not leave a finished quiz on screen to finish twice.
  useBackHandler(open, actions.done);
  const { score, totalQuestions } = result ?? { score: 0, totalQuestions: questionCount };
  if (!built && !open) return null;
  return (
    <Dialog
      open={open}
      keepMounted={built}
      onClose={(_event, reason) => {
        // Only a tap outside is ignored; Escape is the keyboard's back action.
        if (reason !== 'backdropClick') actions.done();
      }}
      aria-labelledby="quiz-result-title"
      {...QUIZ_DIALOG_PROPS}
    >
      <DialogTitle id="quiz-result-title">Quiz Completed!</DialogTitle>
      <DialogContent>
        <Typography sx={resultScoreSx}>
          Score: {score}/{totalQuestions}
        </Typography>
        <Typography sx={resultPercentSx(resultPassed(score, totalQuestions) ? palette.resultPassed : palette.resultFailed)}>
          {resultPercentText(score, totalQuestions)}%
        </Typography>
        {notSaved && (
          <Typography role="alert" sx={notSavedSx}>
            {NOT_SAVED_TEXT}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={actions.review} sx={reviewButtonSx(palette)}>
          Review
        </Button>
        <Button onClick={actions.done} sx={dialogButtonSx(palette)}>
          Done
        </Button>
        <Button onClick={actions.retry} sx={dialogButtonSx(palette)}>
          Retry
        </Button>
      </DialogActions>
    </Dialog>
  );
});
