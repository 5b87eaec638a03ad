// Tap and long press on one element. A press held still for the delay is a long press (also the
// context-menu gesture: a long touch on a phone, a right click on a desktop); the click that may
// follow it is swallowed, so one gesture never counts as both.
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const longPressDelayMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const moveTolerancePx = 10;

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
    onClick: (e) => {
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        return;
      }
      callbacks.current.onPress?.();
    },
  };
}
