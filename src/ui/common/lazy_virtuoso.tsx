// The virtual list of long lists, whose code loads once a list has drawn its first rows: until
// then a list shows its first screenful as plain rows (nothing else can be seen before the first
// scroll), and the virtual list takes over once its code has arrived.
import { useEffect, useState } from 'react';

type VirtuosoModule = typeof import('react-virtuoso');

let loaded: VirtuosoModule | null = null;
let loading: Promise<VirtuosoModule> | null = null;

function loadVirtuoso(): Promise<VirtuosoModule> {
  loading ??= import('react-virtuoso').then(
    (m) => (loaded = m),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** The virtual list's code, or null until it has arrived (its load starts after the first draw).
 * A failed load is tried again on the next scroll, and the plain rows stay meanwhile. */
export function useVirtuoso(): VirtuosoModule | null {
  const [module, setModule] = useState(loaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module) return;
    let live = true;
    loadVirtuoso().then(
      (m) => live && setModule(m),
      () => {
        if (!live) return;
        const retry = () => setAttempt((a) => a + 1);
        window.addEventListener('scroll', retry, { capture: true, once: true, passive: true });
      },
    );
    return () => {
      live = false;
    };
  }, [module, attempt]);
  return module;
}
