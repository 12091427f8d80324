import { useMemo } from 'react';
import { useTheme } from '@mui/material/styles';
import { useContrast } from '../../platform/media_preference';
import { quizPalette, subjectShades, type QuizPalette, type SubjectShades } from './quiz_palette';

/** The quiz's fixed colours for the theme's mode and the contrast the system asks for. */
export function useQuizPalette(): QuizPalette {
  return quizPalette(useTheme().palette.mode, useContrast());
}

/** The subject's colour as the quiz draws it in the theme's mode and the contrast asked for. */
export function useSubjectShades(colour: string): SubjectShades {
  const mode = useTheme().palette.mode;
  const contrast = useContrast();
  return useMemo(() => subjectShades(colour, mode, contrast), [colour, mode, contrast]);
}
