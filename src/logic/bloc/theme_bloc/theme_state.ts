// The appearance choices: a settled theme, or the moment between two themes.

export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

export abstract class ThemeState {
  abstract equals(other: unknown): boolean;
}

export interface ThemeFields {
  themeMode: ThemeMode;
  /** The accent colour as a 32-bit ARGB integer. */
  primaryColor: number;
  /** A family of the font choices; none is the platform's default font. */
  fontFamily: string | null;
  /** Take the accent from the system's dynamic colours when the system offers them. */
  useMaterialYou: boolean;
  /** Pure black surfaces in the dark theme. */
  amoledDark: boolean;
}

/** Whether two sets of theme choices are the same. */
export function sameThemeFields(a: ThemeFields, b: ThemeFields): boolean {
  return (
    a.themeMode === b.themeMode &&
    a.primaryColor === b.primaryColor &&
    a.fontFamily === b.fontFamily &&
    a.useMaterialYou === b.useMaterialYou &&
    a.amoledDark === b.amoledDark
  );
}

/** The settled theme, compared by its five fields. */
export class SetThemeState extends ThemeState implements ThemeFields {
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

  copyWith(changes: Partial<ThemeFields>): SetThemeState {
    return new SetThemeState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof SetThemeState && sameThemeFields(this, other);
  }
}

/** Between two themes; all instances are equal. */
export class ChangingThemeState extends ThemeState {
  equals(other: unknown): boolean {
    return other instanceof ChangingThemeState;
  }
}
