// Screens other than the first are loaded when first opened, so the start stays small. Code that
// cannot be fetched (offline before the app was stored for offline use) shows the failure on a
// page that Back closes, instead of taking the whole window down.
import { Box, Typography } from '@mui/material';
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ScreenAppBar } from './screen_app_bar';

class LoadFailure extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    if (this.state.error === null) return this.props.children;
    const text = this.state.error instanceof Error ? this.state.error.message : String(this.state.error);
    return (
      <Box data-testid="screen-load-failure" sx={{ height: '100%', bgcolor: 'background.default' }}>
        <ScreenAppBar title="Brevilune" />
        <Typography sx={{ p: 3 }}>{text}</Typography>
      </Box>
    );
  }
}

/** A component that loads its module on first draw and shows nothing meanwhile. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <LoadFailure>
        <Suspense fallback={null}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
  };
}
