// Follows one value of a holder's state: the view redraws only when that value changes.
import { useCallback, useSyncExternalStore } from 'react';
import type { StateHolder } from '../../logic/base/state_holder';

export function useHolderSelector<S, T>(holder: StateHolder<S>, select: (state: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(
    subscribe,
    () => select(holder.state),
    () => select(holder.state),
  );
}
