// The user's appearance choices, persisted under "ThemeBloc". A change passes through
// ChangingThemeState and ends in a fresh settled state within the same step, so the root
// rebuilds once, with the settled state, even when the values did not change.
import type { StateStore } from '../../../platform/state_store';
import { HydratedBloc, readStoredState, type JsonMap } from '../../base/hydrated';
import { optionalBool, optionalInt, optionalText, readEntry } from '../../base/stored_values';
import { ChangeAccentEvent, ChangeThemeEvent, type ThemeEvent } from './theme_event';
import { ChangingThemeState, SetThemeState, ThemeMode, type ThemeState } from './theme_state';

/** The accent of a fresh start. */
export const initialPrimaryColor = 0xff3fa796;
/** The accent of a stored theme that names none. */
export const storedDefaultPrimaryColor = 0xff2146c7;
export const defaultFontFamily = 'Nunito';
/** The key of the theme's entry in the state store. */
const themeBlocKey = 'ThemeBloc';

export const initialThemeState = new SetThemeState({
  themeMode: ThemeMode.system,
  primaryColor: initialPrimaryColor,
  fontFamily: defaultFontFamily,
  useMaterialYou: true,
  amoledDark: false,
});

const themeModeFromIndex = (i: unknown): ThemeMode =>
  i === 1 ? ThemeMode.light : i === 2 ? ThemeMode.dark : ThemeMode.system;

export class ThemeBloc extends HydratedBloc<ThemeEvent, ThemeState> {
  constructor(storage?: StateStore) {
    super(themeBlocKey, initialThemeState, storage);
    this.on(ChangeThemeEvent, (event, emit) => {
      emit(new ChangingThemeState());
      emit(
        new SetThemeState({
          themeMode: event.themeMode,
          primaryColor: event.primaryColor,
          fontFamily: event.fontFamily,
          useMaterialYou: event.useMaterialYou,
          amoledDark: event.amoledDark,
        }),
      );
    });
    this.on(ChangeAccentEvent, (event, emit) => {
      const current = this.state;
      if (!(current instanceof SetThemeState)) return;
      emit(new ChangingThemeState());
      emit(
        current.copyWith({
          primaryColor: event.primaryColor ?? current.primaryColor,
          useMaterialYou: event.useMaterialYou,
        }),
      );
    });
  }

  /** Missing values (or null, except for the font) take their stored defaults; a value of the wrong kind makes the
   * entry unreadable. A "theme_state" other than 1 or 2 is the system mode. */
  fromJson(map: JsonMap): ThemeState | null {
    return readEntry(() => {
      const mode = map.theme_state;
      if (mode !== undefined && mode !== null && typeof mode !== 'number') return null;
      return new SetThemeState({
        themeMode: themeModeFromIndex(mode),
        primaryColor: optionalInt(map, 'primary_color', storedDefaultPrimaryColor) >>> 0,
        // A stored null is the platform font; only a missing key means the default family.
        fontFamily: 'font_family' in map ? optionalText(map, 'font_family') : defaultFontFamily,
        useMaterialYou: optionalBool(map, 'use_material_you', true),
        amoledDark: optionalBool(map, 'amoled_dark', false),
      });
    });
  }

  toJson(state: ThemeState): JsonMap {
    if (state instanceof SetThemeState) {
      return {
        theme_state: state.themeMode as number,
        primary_color: state.primaryColor,
        font_family: state.fontFamily,
        use_material_you: state.useMaterialYou,
        amoled_dark: state.amoledDark,
      };
    }
    // The map of the moment between two themes; the next settled state replaces it at once.
    return {
      theme_state: 0,
      primary_color: null,
      font_family: null,
      read_tab_first: null,
      use_material_you: null,
      locale: null,
      amoled_dark: false,
    };
  }
}

/** The font family of the stored theme (as the theme holder will read it), for the start to load
 * its files while the library opens, before the holder exists. */
export function storedFontFamily(store: StateStore): string | null {
  const state = readStoredState(store, themeBlocKey, (map) => ThemeBloc.prototype.fromJson(map));
  return state instanceof SetThemeState ? state.fontFamily : defaultFontFamily;
}
