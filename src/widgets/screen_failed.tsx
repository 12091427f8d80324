import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ScreenFailure } from '../platform/screen_boundary';
import { SCREEN_COLUMN } from './screen_column';

export const SCREEN_FAILED_MESSAGE = 'Something went wrong on this screen.';

interface ScreenFailedProps {
  /** The way out: back to the screen below, or the screen drawn afresh where there is none below. */
  action: { label: 'Back' | 'Try again'; run: () => void };
}

/** What stands in for a screen that could not be drawn: a short message and a way on. */
export function ScreenFailed({ action }: ScreenFailedProps): ReactNode {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // What had focus went with the screen; the way out is where a keyboard user goes next.
    button.current?.focus({ preventScroll: true });
  }, []);
  return (
    <Box
      sx={{
        ...SCREEN_COLUMN,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <Typography role="alert" sx={{ fontSize: 18, fontWeight: 700 }}>
        {SCREEN_FAILED_MESSAGE}
      </Typography>
      <Button ref={button} variant="contained" onClick={action.run} sx={{ minHeight: 48, minWidth: 96, textTransform: 'none' }}>
        {action.label}
      </Button>
    </Box>
  );
}

/** The stand-in for any screen of the navigation stack: back when there is a screen below, else try again. */
export function screenFallback({ retry, back }: ScreenFailure & { back: (() => void) | null }): ReactNode {
  return <ScreenFailed action={back === null ? { label: 'Try again', run: retry } : { label: 'Back', run: back }} />;
}
