/*
 * Carries the requests for a new theme to the handlers of ThemeBloc. One event holds all five
 * choices and replaces the settled theme outright; the other holds only the accent choices, which
 * the handler merges into the current theme. Both are compared by their values.
 */
import { sameThemeFields, type ThemeFields, type ThemeMode } from './theme_state';

export abstract class ThemeEvent {
  abstract equals(other: unknown): boolean;
}

/** The whole settled theme to take. */
export class ChangeThemeEvent extends ThemeEvent implements ThemeFields {
  readonly themeMode: ThemeMode;
  readonly primaryColor: number;
  readonly fontFamily: string | null;
  readonly useMaterialYou: boolean;
  readonly amoledDark: boolean;

  constructor(fields: ThemeFields) {
    super();
    this.themeMode = fields.themeMode;
    this.primaryColor = fields.primaryColor;
    this.fontFamily = fields.fontFamily;
    this.useMaterialYou = fields.useMaterialYou;
    this.amoledDark = fields.amoledDark;
  }

  equals(other: unknown): boolean {
    return other instanceof ChangeThemeEvent && sameThemeFields(this, other);
  }
}

/** A new accent: a picked colour (none keeps the current one) and whether to follow the system. */
export class ChangeAccentEvent extends ThemeEvent {
  /**
   * Only null keeps the current colour, as the handler falls back with ??, so 0 would count as a
   * colour. The flag has no such fallback and replaces the current one.
   */
  constructor(
    readonly primaryColor: number | null,
    readonly useMaterialYou: boolean,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ChangeAccentEvent &&
      other.primaryColor === this.primaryColor &&
      other.useMaterialYou === this.useMaterialYou
    );
  }
}
