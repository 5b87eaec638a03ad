// Drawing app views in component tests: the app's light theme and a registry of the root's
// holders over a memory state store.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildAppTheme } from '../../core/themes/app_theme';
import { setHydratedStorage } from '../../logic/base/hydrated';
import { HolderProvider } from './holder_hooks';
import { createAppHolders } from '../../logic/app_holders';
import type { HolderRegistry } from '../../logic/base/registry';
import { SetThemeState, ThemeMode } from '../../logic/bloc/theme_bloc/theme_state';
import { createMemoryStateStore } from '../../platform/state_store';

export const testThemeState = new SetThemeState({
  themeMode: ThemeMode.light,
  primaryColor: 0xff3fa796,
  fontFamily: null,
  useMaterialYou: false,
  amoledDark: false,
});

/** A fresh registry of the root's holders over an empty memory store. */
export function createTestRegistry(): HolderRegistry {
  setHydratedStorage(createMemoryStateStore());
  return createAppHolders({
    bookStore: () => ({
      addBook: async () => 1,
      updateBook: async () => true,
    }),
  });
}

export function AppTestFrame({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return (
    <ThemeProvider theme={buildAppTheme(testThemeState, 'light')}>
      <HolderProvider registry={registry}>{children}</HolderProvider>
    </ThemeProvider>
  );
}

export function renderInApp(ui: ReactNode, registry: HolderRegistry = createTestRegistry()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppTestFrame registry={registry}>{children}</AppTestFrame>
  );
  const result = render(ui, { wrapper });
  return { ...result, registry };
}
