// The page's React root: the app once start-up is done, or the reason start-up failed.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartupErrorScreen } from '../startup_error_screen';
import { App } from './app';

export interface AppRoot {
  showApp(): void;
  showStartupError(error: unknown): void;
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
    showStartupError: (error) => root.render(<StartupErrorScreen error={error} />),
  };
}
