// TEMPORARY interface stub until the quiz issue lands.
import type { ReactNode } from 'react';

export interface QuizScreenProps {
  /** The subject name, exactly as the catalogue gives it. */
  subject: string;
  /** The subject colour as a CSS hex colour, e.g. "#4CAF50". */
  color: string;
}

export function QuizScreen({ subject }: QuizScreenProps): ReactNode {
  return <h1>{subject} Quiz</h1>;
}
