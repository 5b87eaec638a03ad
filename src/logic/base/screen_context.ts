// What a screen hands to work that outlives a single call (a save, a BlurHash, a migration):
// whether the screen is still shown, and the app-wide holders as that screen finds them.
import type { HolderRegistry } from './registry';

type Ctor<T> = abstract new (...args: any[]) => T;

export interface ScreenContext {
  /** True while the screen that gave this context is still shown. */
  readonly mounted: boolean;
  /** The app-wide holder of a type. */
  read<T>(type: Ctor<T>): T;
}

/** A context over the root's registry; `isMounted` tells whether the screen is still shown. */
export function createScreenContext(
  registry: HolderRegistry,
  isMounted: () => boolean = () => true,
): ScreenContext {
  return {
    get mounted() {
      return isMounted();
    },
    read: (type) => registry.get(type),
  };
}
