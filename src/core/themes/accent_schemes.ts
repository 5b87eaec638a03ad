// The colour schemes of the accent, kept with the other start colours: the scheme of an accent
// never changes, so a start reads it instead of making it. It is made anew (with the colour
// science of app_theme.ts, loaded only then) when the accent changes, and when none is kept or
// the kept one is of an older shape.
import { startLookKeys } from '../constants/start_look';
import type { Preferences } from '../../platform/preferences';
import type { M3Colors } from './m3_colors';
import type { SchemePair } from './theme_from_scheme';

/** The shape of the kept record; a record of another shape is made anew. */
export const accentSchemesShape = 1;

/** The roles every scheme has; a kept scheme missing one is made anew. */
const roleNames: readonly (keyof M3Colors)[] = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceTint',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'pageBackground',
  'navigationBarBackground',
];

interface KeptSchemes extends SchemePair {
  shape: number;
  /** The accent, as an unsigned ARGB number. */
  seed: number;
}

const hexColour = /^#[0-9a-fA-F]{6}$/;

function isScheme(value: unknown): value is M3Colors {
  if (typeof value !== 'object' || value === null) return false;
  const roles = value as Record<string, unknown>;
  return roleNames.every((r) => typeof roles[r] === 'string' && hexColour.test(roles[r]));
}

/** The kept schemes of `seed`, or null when none are kept for it (or they are unreadable). */
export function keptAccentSchemes(preferences: Preferences, seed: number): SchemePair | null {
  const text = preferences.getString(startLookKeys.schemes);
  if (!text) return null;
  let kept: Partial<KeptSchemes>;
  try {
    kept = JSON.parse(text) as Partial<KeptSchemes>;
  } catch {
    return null;
  }
  if (typeof kept !== 'object' || kept === null) return null;
  if (kept.shape !== accentSchemesShape || kept.seed !== seed >>> 0) return null;
  if (!isScheme(kept.light) || !isScheme(kept.dark)) return null;
  return { light: pick(kept.light), dark: pick(kept.dark) };
}

/** Only the roles, whatever else a kept record carries. */
function pick(scheme: M3Colors): M3Colors {
  return Object.fromEntries(roleNames.map((r) => [r, scheme[r]])) as unknown as M3Colors;
}

export function keepAccentSchemes(preferences: Preferences, seed: number, schemes: SchemePair): void {
  const kept: KeptSchemes = {
    shape: accentSchemesShape,
    seed: seed >>> 0,
    light: schemes.light,
    dark: schemes.dark,
  };
  preferences.setString(startLookKeys.schemes, JSON.stringify(kept));
}

/** The schemes of `seed`: the kept ones, else made (loading the colour science) and kept. */
export async function accentSchemes(
  preferences: Preferences,
  seed: number,
  make: (seed: number) => Promise<SchemePair> = async (s) => (await import('./app_theme')).schemePairFrom(s),
): Promise<SchemePair> {
  const kept = keptAccentSchemes(preferences, seed);
  if (kept) return kept;
  const made = await make(seed);
  try {
    keepAccentSchemes(preferences, seed, made);
  } catch {
    // Storage full or refused: the next start makes the scheme again.
  }
  return made;
}
