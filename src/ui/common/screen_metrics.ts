// The size of the screen and its system insets (status bar, gesture bar) as numbers, for layouts
// that compute with them. Follows window resizes and rotation.
import { useSyncExternalStore } from 'react';

export interface ScreenMetrics {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
}

let cached: ScreenMetrics | null = null;

/** Reads the safe-area insets through a probe element padded by them. */
function readInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

function measure(): ScreenMetrics {
  const insets = readInsets();
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    topInset: insets.top,
    bottomInset: insets.bottom,
  };
}

function snapshot(): ScreenMetrics {
  cached ??= measure();
  return cached;
}

function subscribe(onChange: () => void): () => void {
  const update = () => {
    const next = measure();
    if (
      cached &&
      next.width === cached.width &&
      next.height === cached.height &&
      next.topInset === cached.topInset &&
      next.bottomInset === cached.bottomInset
    )
      return;
    cached = next;
    onChange();
  };
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}

export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
