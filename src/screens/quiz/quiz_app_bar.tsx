import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useSubjectShades } from './use_quiz_palette';

/** The quiz form's title is bold; the empty form's keeps the app bar's plain style. `color` is the subject's own. */
export function QuizAppBar({
  title,
  color,
  onBack,
  children,
}: {
  title: string;
  color: string;
  onBack: () => void;
  children?: ReactNode;
}): ReactNode {
  const { onPage } = useSubjectShades(color);
  return (
    <header className="quiz-app-bar">
      {/* The subject's colour inline: a style sheet rule per subject would restyle the whole page as the quiz opens. */}
      <IconButton aria-label="Back" onClick={onBack} style={{ color: onPage }}>
        <ArrowBackIcon />
      </IconButton>
      <h1 className={children ? 'quiz-title quiz-title--bold' : 'quiz-title'}>{title}</h1>
      {children}
    </header>
  );
}
