// Haptic feedback: a short vibration where the device has a vibration motor and the browser lets
// the page use it; nothing elsewhere.

export type HapticImpact = 'light' | 'medium' | 'heavy';

const impactMs: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 35 };

interface Vibrating {
  vibrate?: (pattern: number) => boolean;
}

/** Gives one impact; quietly nothing where vibration is missing or refused. */
export function hapticImpact(
  impact: HapticImpact,
  nav: Vibrating | undefined = globalThis.navigator as Vibrating | undefined,
): void {
  if (typeof nav?.vibrate !== 'function') return;
  try {
    nav.vibrate(impactMs[impact]);
  } catch {
    // A browser may refuse vibration without a user gesture; there is nothing to tell the user.
  }
}
