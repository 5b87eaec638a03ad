// Screens that are loaded when first opened, so that the start of the app stays small. Until its
// code has arrived a screen shows the page's background; code that cannot be fetched (offline
// before the app was stored for offline use) shows the failure on a page that Back closes.
import { Box, Typography } from '@mui/material';
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { ScreenAppBar } from './screen_app_bar';
import { errorText } from '../../core/helpers/error_text';

class LoadFailure extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    if (this.state.error === null) return this.props.children;
    const text = errorText(this.state.error);
    return (
      <Box data-testid="screen-load-failure" sx={{ height: '100%', bgcolor: 'background.default' }}>
        <ScreenAppBar title="Brevilune" />
        <Typography sx={{ p: 3 }}>{text}</Typography>
      </Box>
    );
  }
}

type Loaded<P> = ComponentType<P> | { default: ComponentType<P> };

const pageBackground = <Box sx={{ height: '100%', bgcolor: 'background.default' }} />;

/** A screen drawn once `load` gives its component (or a module whose default it is); until then
 * `fallback` (the page's background unless given) stands in its place. */
export function lazyScreen<P extends object>(
  load: () => Promise<Loaded<P>>,
  { fallback = pageBackground }: { fallback?: ReactNode } = {},
): (props: P) => ReactNode {
  const Screen = lazy(async () => {
    const loaded = await load();
    return typeof loaded === 'object' && 'default' in loaded ? loaded : { default: loaded };
  });
  return function LazyScreen(props: P) {
    return (
      <LoadFailure>
        <Suspense fallback={fallback}>
          <Screen {...props} />
        </Suspense>
      </LoadFailure>
    );
  };
}
