// Drops the keyboard focus when the user taps anywhere on the wrapped screen that no control
// takes, so the on-screen keyboard closes; taps on controls reach them as usual.
import { useRef, type PointerEvent, type ReactNode } from 'react';

const controlSelector =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [role="button"], [role="combobox"], [role="option"], [role="menuitem"], [role="slider"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [tabindex]:not([tabindex="-1"])';

/** Whether a tap on this element is for a control (and must keep its focus handling). */
export function isControlTarget(target: EventTarget | null, root: Element | null): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(controlSelector);
  return control !== null && (root === null || root.contains(control));
}

export function KeyboardDismissible({ child }: { child: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const onPointerDown = (e: PointerEvent) => {
    if (isControlTarget(e.target, ref.current)) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && ref.current?.contains(active)) active.blur();
  };
  return (
    <div ref={ref} onPointerDown={onPointerDown} style={{ display: 'contents' }}>
      {child}
    </div>
  );
}

/** Drops the keyboard focus of whatever input holds it, so the on-screen keyboard closes. */
export function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
