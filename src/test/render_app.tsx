import type { ReactElement, ReactNode } from 'react';
import { act, render, type RenderResult } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { BackDispatcher } from '../platform/back_dispatcher';
import { NavigatorProvider } from '../platform/navigation';
import { SharedPreferences } from '../platform/preferences';
import { ThemeService } from '../services/theme_service';
import { ThemeServiceHolder, useThemeService } from '../services/theme_holder';
import { MemoryStorage } from './memory_storage';
import { FakeHistoryWindow } from './fake_history';

export interface AppHarness extends RenderResult {
  storage: MemoryStorage;
  history: FakeHistoryWindow;
  /**
   * The user's back action, wrapped in `act` like Testing Library's events
   * (so do not wrap it again). Pending history work settles first, as it
   * would in the time before a real press, and again after the screens have
   * reacted to it.
   */
  pressBack: () => void;
  themeService: () => ThemeService;
}

function Themed({ children }: { children: ReactNode }): ReactNode {
  const service = useThemeService();
  return (
    <ThemeProvider theme={service.currentTheme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/**
 * Renders a screen as the bottom of a navigation stack, with the app's theme
 * service and an in-memory preferences store, and a history the test drives.
 * Page transitions take 0 ms here unless `transitionMs` says otherwise.
 */
export function renderApp(
  screen: ReactElement,
  options: { storage?: MemoryStorage; transitionMs?: number; strict?: boolean } = {},
): AppHarness {
  const storage = options.storage ?? new MemoryStorage();
  const history = new FakeHistoryWindow();
  const dispatcher = new BackDispatcher(history);
  const open = (): Promise<SharedPreferences> => Promise.resolve(new SharedPreferences(storage));
  let service: ThemeService | null = null;
  const result = render(
    // The service notifies from promise callbacks (its load, its writes); delivering
    // inside act lets screens re-render the way the page would, without warnings.
    <ThemeServiceHolder.Provider create={() => (service = new ThemeService(open))} deliver={(update) => act(update)}>
      <Themed>
        <NavigatorProvider initial={screen} dispatcher={dispatcher} transitionMs={options.transitionMs ?? 0} />
      </Themed>
    </ThemeServiceHolder.Provider>,
    // Strict mode builds every state twice and runs every effect twice, as React may in earnest.
    { reactStrictMode: options.strict ?? false },
  );
  return {
    ...result,
    storage,
    history,
    pressBack: () => {
      act(() => history.flush());
      act(() => history.pressBack());
      act(() => history.flush());
    },
    themeService: () => {
      if (service === null) throw new Error('The theme service has not been created yet');
      return service;
    },
  };
}
