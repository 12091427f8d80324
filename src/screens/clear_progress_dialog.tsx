import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackHandler } from '../platform/back_handler';
import type { ProgressPalette } from './progress_palette';

/** The confirmation as a promise: yes, no, or no answer (a tap outside, the back action). */
export function useConfirmation(): { open: boolean; ask: () => Promise<boolean | null>; answer: (answer: boolean | null) => void } {
  const [open, setOpen] = useState(false);
  const pending = useRef<((answer: boolean | null) => void) | null>(null);
  const answer = useCallback((value: boolean | null) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(value);
  }, []);
  const ask = useCallback(
    () =>
      new Promise<boolean | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );
  return { open, ask, answer };
}

/**
 * "Clear Progress Data": a modal question with "Cancel" and "Clear". A tap
 * outside it or the back action closes it with no answer.
 */
export function ClearConfirmationDialog({
  open,
  onAnswer,
  palette,
}: {
  open: boolean;
  onAnswer: (answer: boolean | null) => void;
  palette: ProgressPalette;
}): ReactNode {
  const titleId = useId();
  const textId = useId();
  useBackHandler(open, () => onAnswer(null));
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(null)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      // Without the elevation tint the dark dialog keeps the red "Clear" readable.
      slotProps={{ paper: { sx: { backgroundImage: 'none' } } }}
    >
      <DialogTitle id={titleId}>Clear Progress Data</DialogTitle>
      <DialogContent>
        <DialogContentText id={textId}>
          Are you sure you want to clear all progress data? This action cannot be undone.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ color: palette.blueText }}>
          Cancel
        </Button>
        <Button onClick={() => onAnswer(true)} sx={{ color: palette.clearText }}>
          Clear
        </Button>
      </DialogActions>
    </Dialog>
  );
}
