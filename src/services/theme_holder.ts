import { createNotifierHolder } from '../platform/notifier_holder';
import type { ThemeService } from './theme_service';

/** The one `ThemeService` of the run, shared through the screen tree. */
export const ThemeServiceHolder = createNotifierHolder<ThemeService>('ThemeService');

/** The theme service; the caller re-renders on each of its notifications. */
export const useThemeService = ThemeServiceHolder.useWatch;
