import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useRipple } from '../../widgets/use_ripple';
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
      <QuizIconButton aria-label="Back" onClick={onBack} style={{ color: onPage }}>
        <ArrowBackIcon />
      </QuizIconButton>
      <h1 className={children ? 'quiz-title quiz-title--bold' : 'quiz-title'}>{title}</h1>
      {children}
    </header>
  );
}

/**
 * A round icon button of the app bar: a plain button drawn by quiz_screen.css
 * with the browser's ripple, so the quiz's first frame writes no style sheet
 * rule, which would restyle the whole page. Takes what a tooltip gives its child.
 */
export function QuizIconButton({
  large = false,
  ref,
  className,
  ...button
}: ButtonHTMLAttributes<HTMLButtonElement> & { large?: boolean; ref?: Ref<HTMLButtonElement> }): ReactNode {
  const withRipple = useRipple<HTMLButtonElement>(true, ref);
  const look = large ? 'quiz-icon-button quiz-icon-button--large' : 'quiz-icon-button';
  return <button type="button" {...button} ref={withRipple} className={className ? `${look} ${className}` : look} />;
}
