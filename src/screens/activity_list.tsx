import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { QuizAttempt } from '../models/quiz_attempt';
import { cardSurface } from '../services/theme_service';
import { rem } from '../widgets/text_size';
import { WindowedList } from '../widgets/windowed_list';
import { attemptPercentText, attemptSubtitle, scoreText } from './progress_format';
import type { ProgressPalette } from './progress_palette';

/** A card of one list tile with its avatar (72) and the gap below it (8). */
const ROW_EXTENT = 80;

export interface ActivityListProps {
  /** Every attempt, newest first: all of them are in the list, though only those near the viewport are drawn. */
  attempts: readonly QuizAttempt[];
  palette: ProgressPalette;
  /** The heading that names the list. */
  labelledBy: string;
}

/** One row per finished quiz, inside the page's scroll view. */
// Memoised: the dialog and the snack bar redraw the screen, never the list.
export const ActivityList = memo(function ActivityList({ attempts, palette, labelledBy }: ActivityListProps): ReactNode {
  return (
    <Box sx={activityRowStyles(palette)}>
      <WindowedList
        count={attempts.length}
        estimatedRowExtent={ROW_EXTENT}
        aria-labelledby={labelledBy}
        renderRow={(index) => <ActivityRow attempt={attempts[index]!} />}
      />
    </Box>
  );
});

/** The list's style rules, written ahead with no rows: see `ProgressScreenStyles`. */
export function ActivityListStyles({ palette }: { palette: ProgressPalette }): ReactNode {
  return <Box sx={activityRowStyles(palette)} />;
}

/**
 * A card holding a list tile with its avatar, written once for the whole
 * list: a row is a handful of plain elements, the card among them drawn in
 * the theme's card look, so a fast scroll that hands a screenful of rows new
 * attempts each frame renders no toolkit component and stays inside the frame.
 */
function activityRowStyles(palette: ProgressPalette): SxProps<Theme> {
  return (theme) => ({
    containerType: 'inline-size',
    // One grid per row: the circle and the score span both lines of text between them.
    '& .activity-card': {
      ...cardSurface(theme),
      mb: 1,
      display: 'grid',
      gridTemplateColumns: 'auto minmax(0, 1fr) auto',
      gridTemplateRows: 'auto auto',
      alignContent: 'center',
      columnGap: 2,
      minHeight: 72,
      px: 2,
      py: '14px',
      boxSizing: 'border-box',
    },
    '& .activity-badge': {
      gridRow: '1 / span 2',
      alignSelf: 'center',
      // 40 across, and wider once a larger text size needs it.
      width: 'max(40px, 2.9em)',
      height: 'max(40px, 2.9em)',
      borderRadius: '50%',
      display: 'grid',
      placeItems: 'center',
      bgcolor: palette.blueTint,
      color: palette.blueText,
      fontSize: rem(13),
      fontWeight: 700,
      lineHeight: 1,
    },
    '& .activity-title, & .activity-subtitle': { m: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
    '& .activity-title': { ...theme.typography.body1, gridColumn: 2 },
    '& .activity-subtitle': { ...theme.typography.body2, gridColumn: 2, fontSize: rem(12), color: 'text.secondary' },
    '& .activity-score': { ...theme.typography.body1, gridColumn: 3, gridRow: '1 / span 2', alignSelf: 'center', m: 0, fontWeight: 700 },
    // Where a larger text size leaves a subject's name no room beside the circle and the score, the name and
    // the date take lines of their own beneath them; every row still has the height of the others.
    '@container (max-width: 20rem)': {
      '& .activity-card': { gridTemplateRows: 'auto auto auto', rowGap: 1 },
      '& .activity-badge': { gridRow: 1, gridColumn: 1 },
      '& .activity-score': { gridRow: 1, gridColumn: 3 },
      '& .activity-title, & .activity-subtitle': { gridColumn: '1 / -1' },
      '& .activity-title': { gridRow: 2 },
      '& .activity-subtitle': { gridRow: 3 },
    },
  });
}

/** One finished quiz: its percentage in a circle, subject, date and minutes, and score. */
const ActivityRow = memo(function ActivityRow({ attempt }: { attempt: QuizAttempt }): ReactNode {
  return (
    <div className="activity-card">
      <div className="activity-badge">{attemptPercentText(attempt)}</div>
      <p className="activity-title">{attempt.subject}</p>
      <p className="activity-subtitle">{attemptSubtitle(attempt)}</p>
      <p className="activity-score">{scoreText(attempt)}</p>
    </div>
  );
});
