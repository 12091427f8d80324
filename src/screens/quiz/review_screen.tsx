import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useNavigator } from '../../platform/navigation';
import { centredColumnInset, SCREEN_COLUMN, WIDE_SCREEN } from '../../widgets/screen_column';
import { rem } from '../../widgets/text_size';
import { QUIZ_COLUMN_WIDTH } from './quiz_layout';
import { QuizAppBar } from './quiz_app_bar';
import { useQuizPalette } from './use_quiz_palette';
import type { QuizPalette } from './quiz_palette';
import { reviewPhrase, type ReviewItem } from './quiz_selectors';
import './quiz_screen.css';

export interface ReviewScreenProps {
  /** The subject colour as a CSS hex colour, as the quiz has it. */
  color: string;
  items: readonly ReviewItem[];
  /** Questions right at the first choice, neither revealed nor skipped. */
  firstTry: number;
}

const rootSx = (palette: QuizPalette) => (theme: Theme) => ({
  ...SCREEN_COLUMN,
  bgcolor: 'background.default',
  color: 'text.primary',
  '--quiz-bar-background': theme.palette.background.paper,
  '--review-right': palette.review[theme.palette.mode].right,
  '--review-wrong': palette.review[theme.palette.mode].wrong,
});
const bodySx = { flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pb: 3, [WIDE_SCREEN]: { px: centredColumnInset(QUIZ_COLUMN_WIDTH, 24) } } as const;
const summarySx = { fontSize: rem(20), fontWeight: 700, py: 2 } as const;

/** Every question of the finished run in the order asked: what was chosen first, and the answer. */
export function ReviewScreen({ color, items, firstTry }: ReviewScreenProps): ReactNode {
  const navigator = useNavigator();
  const palette = useQuizPalette();
  return (
    <Box sx={rootSx(palette)}>
      <QuizAppBar title="Review" color={color} onBack={navigator.pop} />
      {/* Focusable, so a keyboard can scroll the list as well as a finger. */}
      <Box component="main" tabIndex={0} sx={bodySx}>
        <Typography component="p" sx={summarySx}>
          First try: {firstTry} of {items.length}
        </Typography>
        <ul aria-label="Review" className="review-list">
          {items.map((item) => (
            <ReviewEntry key={item.number} item={item} />
          ))}
        </ul>
      </Box>
    </Box>
  );
}

function ReviewEntry({ item }: { item: ReviewItem }): ReactNode {
  const note = item.revealed ? 'Answer shown' : item.skipped ? 'Skipped' : null;
  return (
    <li className="review-item">
      {/* One phrase for a screen reader; the lines below are for the eyes. */}
      <span className="quiz-visually-hidden">{reviewPhrase(item)}</span>
      <div aria-hidden className="review-item__lines">
        <p className="review-item__question">
          {item.number}. {item.question}
        </p>
        {item.wrongChoice !== null && (
          <p className="review-item__choice review-item__choice--wrong">
            <CloseIcon fontSize="small" />
            {item.wrongChoice}
          </p>
        )}
        <p className="review-item__choice review-item__choice--right">
          <CheckIcon fontSize="small" />
          {item.correctAnswer}
        </p>
        {note !== null && <p className="review-item__note">{note}</p>}
      </div>
    </li>
  );
}
