// The press feedback of a plain element (class "press-ripple-host"): a ripple from the point the
// finger or mouse came down, gone once it lifts or the press is given up (a scroll). Drawn by a
// span of its own, outside what React draws in the element.
import type { PointerEvent } from 'react';
import './press_ripple.css';

export const pressRippleHostClass = 'press-ripple-host';

export function startPressRipple(e: PointerEvent<HTMLElement>): void {
  if (e.button !== 0) return;
  const host = e.currentTarget;
  const box = host.getBoundingClientRect();
  const x = e.clientX - box.left;
  const y = e.clientY - box.top;
  // Big enough to cover the farthest corner.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ripple = document.createElement('span');
  ripple.className = 'press-ripple';
  ripple.style.left = `${x - radius}px`;
  ripple.style.top = `${y - radius}px`;
  ripple.style.width = ripple.style.height = `${radius * 2}px`;
  host.appendChild(ripple);
  const events = ['pointerup', 'pointercancel'] as const;
  const lift = () => {
    for (const type of events) window.removeEventListener(type, lift, true);
    host.removeEventListener('pointerleave', lift);
    ripple.dataset.lifted = '';
    setTimeout(() => ripple.remove(), 300);
  };
  for (const type of events) window.addEventListener(type, lift, true);
  host.addEventListener('pointerleave', lift);
}
