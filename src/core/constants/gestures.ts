// Gesture timings shared by the app and its browser tests.

/** How long a press is held still before it is a long press. */
export const longPressDelayMs = 500;
