// The root: the app-wide state holders, created on first lookup, and below them the app window,
// drawn from the settled theme state and the welcome state.
import { Component, useEffect, useState, type ReactNode } from 'react';
import { HolderProvider, useHolder, useHolderState } from '../common/holder_hooks';
import { createAppHolders } from '../../logic/app_holders';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { ThemeBloc } from '../../logic/bloc/theme_bloc/theme_bloc';
import { SetThemeState } from '../../logic/bloc/theme_bloc/theme_state';
import { WelcomeBloc } from '../../logic/bloc/welcome_bloc/welcome_bloc';
import { StartupErrorScreen } from '../startup_error_screen';
import { BreviluneApp } from './brevilune_app';
import { installAppTestHandle } from './test_handle';

function WelcomeView({ themeState }: { themeState: SetThemeState }) {
  const welcomeState = useHolderState(useHolder(WelcomeBloc));
  return <BreviluneApp themeState={themeState} welcomeState={welcomeState} />;
}

function ThemeView() {
  const themeState = useHolderState(useHolder(ThemeBloc));
  // Between two themes nothing is drawn; a change ends in a settled state within the same step,
  // so this box is never seen.
  if (!(themeState instanceof SetThemeState)) return <div />;
  return <WelcomeView themeState={themeState} />;
}

/** A failure while drawing shows its text instead of a blank page. */
class RootErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    return this.state.error ? <StartupErrorScreen error={this.state.error} /> : this.props.children;
  }
}

export function App() {
  const [registry] = useState(() => createAppHolders({ bookStore: getBookCubit }));
  useEffect(() => installAppTestHandle(registry), [registry]);
  return (
    <RootErrorBoundary>
      <HolderProvider registry={registry}>
        <ThemeView />
      </HolderProvider>
    </RootErrorBoundary>
  );
}
