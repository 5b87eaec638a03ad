// React access to holders: the registry through context, states through useSyncExternalStore.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { HolderRegistry } from '../../logic/base/registry';
import type { StateHolder } from '../../logic/base/state_holder';

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderProvider({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

type Ctor<T> = abstract new (...args: any[]) => T;

/** The app-wide holder of a type, created on first lookup. */
export function useHolder<T>(type: Ctor<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useHolder needs a HolderProvider above it.');
  return registry.get(type);
}

/** The current state of a holder; the component redraws on every emitted state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, () => holder.state, () => holder.state);
}

/** Looks up a holder and reads its state. */
export function useHolderOf<S, T extends StateHolder<S>>(type: Ctor<T>): [S, T] {
  const holder = useHolder(type);
  return [useHolderState(holder) as S, holder];
}
