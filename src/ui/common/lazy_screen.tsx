// Screens other than the first are loaded when first opened, so the start stays small.
import { lazy, Suspense, type ComponentType } from 'react';

/** A component that loads its module on first draw and shows nothing meanwhile. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
