/*
 * Checks how ThemeBloc restores a stored theme, what it writes back and how changes pass through
 * it. The restore tests feed a raw entry to a new holder, then compare both its state and the
 * entry left in the store. The change tests record the states subscribers see together with the
 * store's content at that moment. The stored font reader is held against the holder itself, since
 * the two must agree on the same entry.
 */
import { describe, expect, it } from 'vitest';
import { restoreFrom } from '../../base/hydrated.test_support';
import { createMemoryStateStore } from '../../../platform/state_store';
import { ThemeBloc, initialThemeState, storedFontFamily } from './theme_bloc';
import { ChangeAccentEvent, ChangeThemeEvent } from './theme_event';
import {
  ChangingThemeState,
  SetThemeState,
  ThemeMode,
  type ThemeFields,
  type ThemeState,
} from './theme_state';

const key = 'ThemeBloc';
/**
 * What a readable entry yields for keys it lacks. The accent differs from the one of a fresh start
 * (0xff3fa796), so a test can tell an empty map from no entry at all.
 */
const storedDefaults: ThemeFields = {
  themeMode: ThemeMode.system,
  primaryColor: 0xff2146c7,
  fontFamily: 'Nunito',
  useMaterialYou: true,
  amoledDark: false,
};
/**
 * The exact map expected in the store while a change is under way. It also serves as input, for a
 * start that finds the store in that moment: the null font is then read as the platform font,
 * while the null accent falls back to the stored default.
 */
const transitionalMap = {
  theme_state: 0,
  primary_color: null,
  font_family: null,
  read_tab_first: null,
  use_material_you: null,
  locale: null,
  amoled_dark: false,
};
/**
 * Spells out the stored keys independently of toJson, so a renamed or dropped key makes the
 * comparisons fail.
 */
const mapOf = (f: ThemeFields) => ({
  theme_state: f.themeMode,
  primary_color: f.primaryColor,
  font_family: f.fontFamily,
  use_material_you: f.useMaterialYou,
  amoled_dark: f.amoledDark,
});

/**
 * Restores a holder and records each state from then on. States emitted while the holder is being
 * built are not in the list, because the subscription comes after it.
 */
function recording(entry?: unknown) {
  const r = restoreFrom((s) => new ThemeBloc(s), key, entry);
  const seen: ThemeState[] = [];
  const storedAtEmit: unknown[] = [];
  r.holder.subscribe((s) => {
    seen.push(s);
    // Read inside the callback on purpose: this shows whether the store already holds the new
    // state when subscribers are told of it.
    storedAtEmit.push(r.store.read(key));
  });
  return { ...r, seen, storedAtEmit };
}

describe('ThemeBloc read-back', () => {
  it('starts fresh with the system mode, accent 0xFF3FA796, Nunito, dynamic colours', () => {
    const { holder, stored } = restoreFrom((s) => new ThemeBloc(s), key);
    expect(holder.state.equals(initialThemeState)).toBe(true);
    // The literal pins the accent itself; the comparison above would follow a changed constant
    // unnoticed.
    expect((holder.state as SetThemeState).primaryColor).toBe(0xff3fa796);
    expect(stored).toEqual(mapOf(initialThemeState));
  });

  // Each row gives a name, the raw entry and only the fields that differ from storedDefaults. A
  // "theme_state" of 3, for instance, lists no mode because it falls back to the system mode.
  const restored: [string, unknown, Partial<ThemeFields>][] = [
    [
      'a full map',
      mapOf({
        ...storedDefaults,
        themeMode: ThemeMode.dark,
        primaryColor: 0xff112233,
        fontFamily: 'Lora',
        useMaterialYou: false,
        amoledDark: true,
      }),
      {
        themeMode: ThemeMode.dark,
        primaryColor: 0xff112233,
        fontFamily: 'Lora',
        useMaterialYou: false,
        amoledDark: true,
      },
    ],
    ['a map without "primary_color"', { theme_state: 1 }, { themeMode: ThemeMode.light }],
    ['a "theme_state" of 3', { theme_state: 3, primary_color: 0xff3fa796 }, { primaryColor: 0xff3fa796 }],
    [
      'a null font (the platform font)',
      { theme_state: 2, font_family: null },
      { themeMode: ThemeMode.dark, fontFamily: null },
    ],
    ['a map without "font_family"', { theme_state: 2 }, { themeMode: ThemeMode.dark, fontFamily: 'Nunito' }],
    ['the transitional map', transitionalMap, { fontFamily: null }],
    ['an empty map', {}, {}],
  ];
  it.each(restored)('%s', (_name, entry, fields) => {
    const { holder, stored } = restoreFrom((s) => new ThemeBloc(s), key, entry);
    const expected = new SetThemeState({ ...storedDefaults, ...fields });
    expect(holder.state.equals(expected)).toBe(true);
    // A partial entry is completed on restore: {} ends up in the store with all five keys, and the
    // two extra keys of the transitional map are gone.
    expect(stored).toEqual(mapOf(expected));
  });

  // One value of the wrong kind discards the whole entry, not just that field. With { theme_state:
  // 1, primary_color: '#ff0000' } the valid light mode is lost as well, and the accent is that of
  // a fresh start, not the stored default.
  const unreadable: [string, unknown][] = [
    ['a text under "theme_state"', { theme_state: 'dark' }],
    ['a text under "primary_color"', { theme_state: 1, primary_color: '#ff0000' }],
    ['a number under "font_family"', { font_family: 3 }],
    ['a text under "amoled_dark"', { amoled_dark: 'yes' }],
    ['not a map', 'dark'],
  ];
  it.each(unreadable)('%s gives the initial state, written back', (_name, entry) => {
    const { holder, stored } = restoreFrom((s) => new ThemeBloc(s), key, entry);
    expect(holder.state.equals(initialThemeState)).toBe(true);
    expect(stored).toEqual(mapOf(initialThemeState));
  });
});

describe('storedFontFamily', () => {
  // Read before the holder exists; it must name the family the holder will start with.
  const entries: [string, unknown, string | null][] = [
    ['no entry', undefined, 'Nunito'],
    ['a chosen family', { theme_state: 1, font_family: 'Lora' }, 'Lora'],
    ['the platform font', { theme_state: 1, font_family: null }, null],
    ['a map without "font_family"', { theme_state: 2 }, 'Nunito'],
    ['the transitional map', transitionalMap, null],
    ['a number under "font_family"', { font_family: 3 }, 'Nunito'],
    ['a text under "theme_state"', { theme_state: 'dark', font_family: 'Lora' }, 'Nunito'],
    ['not a map', ['Lora'], 'Nunito'],
  ];
  it.each(entries)('%s', (_name, entry, family) => {
    // An undefined entry has to become a store without the key, which is a different case from a
    // key holding some value.
    const store = createMemoryStateStore(entry === undefined ? {} : { [key]: entry });
    expect(storedFontFamily(store)).toBe(family);
    // The second check builds the real holder on the same store, so the early reader and the
    // holder cannot drift apart.
    expect((new ThemeBloc(store).state as SetThemeState).fontFamily).toBe(family);
  });
});

describe('ThemeBloc changes', () => {
  it('passes through the transitional state into the new settled state in one step', async () => {
    const { holder, seen, storedAtEmit, store } = recording();
    const next: ThemeFields = {
      ...storedDefaults,
      themeMode: ThemeMode.dark,
      fontFamily: null,
      amoledDark: true,
    };
    const handled = holder.add(new ChangeThemeEvent(next));
    // Adding an event must not emit synchronously; the states arrive only once the returned
    // promise is awaited.
    expect(seen).toHaveLength(0);
    await handled;
    expect(seen.map((s) => s.constructor)).toEqual([ChangingThemeState, SetThemeState]);
    // Each state is stored before its subscribers run, the transitional one included.
    expect(storedAtEmit).toEqual([transitionalMap, mapOf(next)]);
    expect(holder.state.equals(new SetThemeState(next))).toBe(true);
    // The font key must be present with null. If it were dropped, the next start would read the
    // missing key as Nunito.
    expect(store.read(key)).toEqual({ ...mapOf(next), font_family: null });
  });

  it('rebuilds even when the values stay the same', async () => {
    const { holder, seen } = recording();
    await holder.add(new ChangeThemeEvent(initialThemeState));
    expect(seen).toHaveLength(2);
    // A new instance with equal values is required, so identity and equality are checked
    // separately.
    expect(seen[1]).not.toBe(initialThemeState);
    expect(seen[1].equals(initialThemeState)).toBe(true);
  });

  it('keeps the platform font across a restart', async () => {
    const { holder, store } = recording();
    await holder.add(new ChangeThemeEvent({ ...initialThemeState, fontFamily: null }));
    expect((holder.state as SetThemeState).fontFamily).toBeNull();
    expect((new ThemeBloc(store).state as SetThemeState).fontFamily).toBeNull();
  });

  it.each([
    [
      'a picked colour',
      new ChangeAccentEvent(0xff00ff00, false),
      { primaryColor: 0xff00ff00, useMaterialYou: false },
    ],
    ['no colour: keeps the current one', new ChangeAccentEvent(null, true), { useMaterialYou: true }],
  ])('an accent change with %s keeps mode, font and dark style', async (_name, event, changes) => {
    // All five values differ from both the initial state and the stored defaults, so a field that
    // fell back to a default would show up.
    const start: ThemeFields = {
      themeMode: ThemeMode.light,
      primaryColor: 0xff123456,
      fontFamily: 'Inter',
      useMaterialYou: false,
      amoledDark: true,
    };
    const { holder, seen } = recording(mapOf(start));
    await holder.add(event);
    expect(seen.map((s) => s.constructor)).toEqual([ChangingThemeState, SetThemeState]);
    expect(holder.state.equals(new SetThemeState({ ...start, ...changes }))).toBe(true);
  });

  it('handles events in the order they were added', async () => {
    const { holder } = recording();
    // The order is visible in the result: the first event sets the accent to 0xff2146c7 and the
    // second replaces it with 0xff000001. Handled the other way round, the whole theme would
    // overwrite the picked accent.
    void holder.add(new ChangeThemeEvent({ ...storedDefaults, themeMode: ThemeMode.dark }));
    void holder.add(new ChangeAccentEvent(0xff000001, false));
    await holder.idle;
    expect(
      holder.state.equals(
        new SetThemeState({
          ...storedDefaults,
          themeMode: ThemeMode.dark,
          primaryColor: 0xff000001,
          useMaterialYou: false,
        }),
      ),
    ).toBe(true);
  });
});
