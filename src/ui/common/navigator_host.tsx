// Draws the first screen and every route above it. Pages stay mounted under the top page (hidden,
// so they keep their state and scroll positions); dialogs and sheets draw over the page below.
import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { appNavigator, type AppNavigator, type RouteEntry } from '../../core/navigation/app_navigator';

export interface RouteHandle {
  readonly id: number | null;
  /** Closes this route with a result (the first screen cannot be closed). */
  close(result?: unknown): void;
  /** Whether this route is the top of the stack. */
  readonly isCurrent: boolean;
}

const RouteContext = createContext<RouteHandle>({ id: null, close: () => undefined, isCurrent: true });

/** The route that a component stands on. */
export function useRoute(): RouteHandle {
  return useContext(RouteContext);
}

export function useNavigatorState(navigator: AppNavigator = appNavigator) {
  return useSyncExternalStore(
    (cb) => {
      const sub = navigator.state.subscribe(cb);
      return () => sub.unsubscribe();
    },
    () => navigator.state.value,
  );
}

/** The element drawn anew (same component, same state) whenever `refreshKey` changes, so a
 * change of language reaches every open screen. */
function useRefreshed(element: ReactNode, refreshKey: unknown): ReactNode {
  return useMemo(
    () => (isValidElement(element) && refreshKey !== undefined ? cloneElement(element) : element),
    [element, refreshKey],
  );
}

function RouteLayer({
  entry,
  hidden,
  isCurrent,
  refreshKey,
}: {
  entry: RouteEntry;
  hidden: boolean;
  isCurrent: boolean;
  refreshKey?: unknown;
}) {
  const element = useRefreshed(entry.element, refreshKey);
  const handle = useMemo<RouteHandle>(
    () => ({ id: entry.id, close: (r) => appNavigator.close(entry.id, r), isCurrent }),
    [entry.id, isCurrent],
  );
  const content = <RouteContext.Provider value={handle}>{element}</RouteContext.Provider>;
  if (entry.kind !== 'page') return content;
  return (
    <div
      className="route-page"
      data-route-id={entry.id}
      aria-hidden={hidden || undefined}
      // Hidden pages keep their layout (and so their scroll positions) but take no input.
      style={{ position: 'fixed', inset: 0, overflow: 'hidden', visibility: hidden ? 'hidden' : 'visible' }}
      {...(hidden ? { inert: true } : {})}
    >
      {content}
    </div>
  );
}

export function NavigatorHost({
  navigator = appNavigator,
  refreshKey,
}: {
  navigator?: AppNavigator;
  /** A change draws every screen anew, keeping their state. */
  refreshKey?: unknown;
}): ReactNode {
  const state = useNavigatorState(navigator);
  const root = useRefreshed(state.root, refreshKey);
  const lastPage = state.routes.map((r) => r.kind).lastIndexOf('page');
  const rootHandle = useMemo<RouteHandle>(
    () => ({ id: null, close: () => undefined, isCurrent: state.routes.length === 0 }),
    [state.routes.length],
  );
  return (
    <>
      <div
        className="route-root"
        key={state.rootKey}
        aria-hidden={lastPage >= 0 || undefined}
        style={{
          position: 'fixed',
          inset: 0,
          overflow: 'hidden',
          visibility: lastPage >= 0 ? 'hidden' : 'visible',
        }}
        {...(lastPage >= 0 ? { inert: true } : {})}
      >
        <RouteContext.Provider value={rootHandle}>{root}</RouteContext.Provider>
      </div>
      {state.routes.map((entry, i) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          hidden={i < lastPage}
          isCurrent={i === state.routes.length - 1}
          refreshKey={refreshKey}
        />
      ))}
    </>
  );
}
