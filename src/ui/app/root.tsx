// The page's React root: the app once start-up is done, or the reason start-up failed.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartupErrorScreen, type StartupErrorScreenProps } from '../startup_error_screen';
import { App } from './app';

export interface AppRoot {
  showApp(): void;
  /** With `waiting`, the app is open in another tab: the screen waits for it, or tries again. */
  showStartupError(
    error: unknown,
    waiting?: Pick<StartupErrorScreenProps, 'otherTabClosed' | 'retry' | 'texts'>,
  ): void;
}

export function createAppRoot(element: HTMLElement): AppRoot {
  const root = createRoot(element);
  return {
    showApp: () =>
      root.render(
        <StrictMode>
          <App />
        </StrictMode>,
      ),
    showStartupError: (error, waiting) => root.render(<StartupErrorScreen error={error} {...waiting} />),
  };
}
