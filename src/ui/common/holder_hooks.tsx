// React access to holders: the registry through context, states through useSyncExternalStore.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createScreenContext, type ScreenContext } from '../../logic/base/screen_context';
import type { HolderRegistry } from '../../logic/base/registry';
import type { StateHolder } from '../../logic/base/state_holder';

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderProvider({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

type Ctor<T> = abstract new (...args: any[]) => T;

/** The root's registry of holders. */
export function useHolderRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useHolderRegistry needs a HolderProvider above it.');
  return registry;
}

/** The app-wide holder of a type, created on first lookup. */
export function useHolder<T>(type: Ctor<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useHolder needs a HolderProvider above it.');
  return registry.get(type);
}

/** The current state of a holder; the component redraws on every emitted state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(
    subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/** Looks up a holder and reads its state. */
export function useHolderOf<S, T extends StateHolder<S>>(type: Ctor<T>): [S, T] {
  const holder = useHolder(type);
  return [useHolderState(holder) as S, holder];
}

/** The context a screen hands to work that outlives one call: it reads the app-wide holders and
 * tells whether the screen is still shown. */
export function useScreenContext(): ScreenContext {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useScreenContext needs a HolderProvider above it.');
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [context] = useState(() => createScreenContext(registry, () => shown.current));
  return context;
}
