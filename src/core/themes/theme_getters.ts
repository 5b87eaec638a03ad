// Small colour helpers shared by several screens.
import { alpha, type Theme } from '@mui/material/styles';

export const ThemeGetters = {
  /** The current theme's primary colour at 40% opacity (reading dates on the book screen). */
  getSelectionColor(theme: Theme): string {
    return alpha(theme.palette.primary.main, 0.4);
  },
};

/** The warning red (0xFFB73E3E) of the first-generation migration's banner. */
export const primaryRed = '#b73e3e';
