/*
 * Checks that the fixed backgrounds shown before any theme has been kept equal the page
 * backgrounds the theme code derives from the initial primary colour.
 */
import { describe, expect, it } from 'vitest';
import { initialPrimaryColor } from '../../logic/bloc/theme_bloc/theme_bloc';
import { m3ColorsFrom } from '../themes/app_theme';
import { defaultStartBackground } from './start_look';

describe('the look of a first start', () => {
  it.each(['light', 'dark'] as const)('is the %s page of the first theme', (brightness) => {
    expect(defaultStartBackground[brightness]).toBe(
      m3ColorsFrom(initialPrimaryColor, brightness).pageBackground,
    );
  });
});
