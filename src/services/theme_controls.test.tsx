/*
 * Renders real toolkit controls inside the app's theme and checks the styles they end up with, in
 * light and in dark. The theme comes from a service loaded over a storage in memory, so the checks
 * cover what the screens get and not a copy of the settings.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { ThemeProvider } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { MemoryStorage } from '../test/memory_storage';
import { SharedPreferences } from '../platform/preferences';
import { ThemeService } from './theme_service';

/**
 * The mode is stored before the service is built, because the service starts loading at
 * construction.
 */
async function themeFor(dark: boolean) {
  const storage = new MemoryStorage();
  storage.setItem('is_dark_mode', String(dark));
  const service = new ThemeService(() => Promise.resolve(new SharedPreferences(storage)));
  // Lets the load finish; a theme read before that would be the light one even for dark = true.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return service.currentTheme;
}

// Each control as a screen writes it, with nothing of its own in `sx`.
const CONTROLS: Array<[string, ReactElement, Record<string, string>]> = [
  ['a text button', <Button key="b">Cancel</Button>, { textTransform: 'none', minHeight: '48px' }],
  ['a contained button', <Button key="c" variant="contained">Next Question</Button>, { textTransform: 'none', minHeight: '48px' }],
  ['an extended floating button', <Fab key="f" variant="extended">Start Random Quiz</Fab>, { textTransform: 'none' }],
  ['an icon button', <IconButton key="i" aria-label="Close"><CloseIcon /></IconButton>, { minWidth: '48px', minHeight: '48px' }],
  ['a list entry', <ListItemButton key="l">Progress</ListItemButton>, { minHeight: '48px' }],
];

describe.each([false, true])('the theme gives every control its shared look (dark = %s)', (dark) => {
  it.each(CONTROLS)('%s reads as written and is a finger wide or high', async (_name, control, look) => {
    render(<ThemeProvider theme={await themeFor(dark)}>{control}</ThemeProvider>);
    // getByRole fails unless exactly one element has the role, so each control must render as a
    // single button, the list entry included.
    expect(screen.getByRole('button')).toHaveStyle(look);
  });
});
