// Tap and long press on one element. A press held still for the delay is a long press (also the
// context-menu gesture: a long touch on a phone, a right click on a desktop); the click and the
// context menu that may follow it in the same gesture are swallowed, so one gesture never counts
// twice. They are swallowed wherever they land: a long press may draw something under the finger
// (a selection overlay), and on a touch screen the click after the release goes to that.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { longPressDelayMs } from '../../core/constants/gestures';

export { longPressDelayMs };
/** A finger that moves further than this is scrolling, not pressing. */
const moveTolerancePx = 10;

let swallowing = false;

/** Swallows the click and context menu of the running gesture, until a new press or key starts
 * another one. */
function swallowRestOfGesture(): void {
  if (swallowing) return;
  swallowing = true;
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
  };
  const events = ['click', 'contextmenu'] as const;
  const end = () => {
    swallowing = false;
    for (const type of events) window.removeEventListener(type, swallow, true);
    window.removeEventListener('pointerdown', end, true);
    window.removeEventListener('keydown', end, true);
  };
  for (const type of events) window.addEventListener(type, swallow, true);
  window.addEventListener('pointerdown', end, true);
  window.addEventListener('keydown', end, true);
}

export interface PressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: MouseEvent) => void;
  onClick: (e: MouseEvent) => void;
}

export function useLongPress(onPress?: () => void, onLongPress?: () => void): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const callbacks = useRef({ onPress, onLongPress });
  callbacks.current = { onPress, onLongPress };

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);

  const fire = () => {
    clear();
    if (fired.current) return;
    fired.current = true;
    swallowRestOfGesture();
    callbacks.current.onLongPress?.();
  };

  return {
    onPointerDown: (e) => {
      fired.current = false;
      clear();
      if (e.button !== 0) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(fire, longPressDelayMs);
    },
    onPointerMove: (e) => {
      const s = start.current;
      if (!s || timer.current === null) return;
      if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > moveTolerancePx) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (e) => {
      e.preventDefault();
      fire();
    },
    // The click after a long press never reaches this.
    onClick: () => callbacks.current.onPress?.(),
  };
}
