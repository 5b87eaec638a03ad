// @vitest-environment jsdom
import { Button, createTheme, ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { decode } from 'blurhash';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigation/app_navigator';
import { NavigatorHost } from './navigator_host';
import { setTranslations, Translations } from '../../core/helpers/translation';
import { HomeMenu, generateMenuOptions } from '../home_screen/widgets/home_menu';
import { blurHashMeshColors, meshPoints, meshTriangles } from './blur_hash_mesh';
import { meshColorsOrNull } from './blur_hash_background';
import { TagFilterChip, YearFilterChip } from './filter_chips';
import { isControlTarget, KeyboardDismissible } from './keyboard_dismissible';
import { buildPlatformSpecificAlertDialog } from './platform_alert_dialog';
import { StarRatingBar, starFill } from './star_rating_bar';
import { renderInApp } from './ui.test_support';
import { longPressDelayMs, useLongPress } from './use_long_press';

// Checks the shared widgets through what they draw and which callbacks they call, and the pure
// helpers behind them through their return values. Widgets are mostly rendered with renderInApp
// and then driven with synthetic pointer and click events. The dialog tests also go through the
// global appNavigator, whose promise carries the chosen result. Navigator, translations and fake
// timers are shared by the whole module, so this hook puts them back after each test; without it a
// leftover route, language or stopped clock would reach the next one.
afterEach(() => {
  // Unmounting comes first, so that resetting the navigator and the translations below no longer
  // redraws a mounted tree.
  cleanup();
  vi.useRealTimers();
  appNavigator.replaceAll(null);
  setTranslations(new Translations({ languageCode: 'en', countryCode: 'US' }, null, null));
});

describe('BlurHash mesh', () => {
  const hash = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

  // Only rows and columns 0 to 11 are compared, because the 12 by 12 reference has no pixel for
  // the mesh's last row and column.
  it('takes the decoded colours at each point, with the alpha of the opacity', () => {
    const mesh = blurHashMeshColors(hash, 0.6);
    // The decoder samples pixel x of a 12-wide image at x / 12: the mesh points of columns and
    // rows 0 to 11.
    const reference = decode(hash, 12, 12);
    for (let i = 0; i < 12; i++) {
      for (let j = 0; j < 12; j++) {
        // Both arrays hold four values per point but differ in row length. With 13 mesh points a
        // row, i = 1 and j = 2 give (13 + 2) * 4 = 60 here and (12 + 2) * 4 = 56 in the reference.
        const m = (i * meshPoints + j) * 4;
        const r = (i * 12 + j) * 4;
        expect([mesh[m], mesh[m + 1], mesh[m + 2]]).toEqual([
          reference[r],
          reference[r + 1],
          reference[r + 2],
        ]);
      }
    }
    // Alpha is every fourth value from index 3, and 0.6 * 255 = 153. This loop covers the whole
    // mesh, the last row and column included.
    for (let k = 3; k < mesh.length; k += 4) expect(mesh[k]).toBe(153);
  });

  it('has two triangles per cell, and nothing to paint for a text that is no BlurHash', () => {
    // 12 by 12 cells with two triangles each make 288.
    expect(meshTriangles).toHaveLength(288);
    // Points are numbered row by row, so 13 lies directly below 0 and 14 below 1. The two
    // triangles of the first cell share the diagonal from 1 to 13.
    expect(meshTriangles.slice(0, 2)).toEqual([
      [0, 1, 13],
      [1, 14, 13],
    ]);
    expect(meshColorsOrNull('not a hash', 1)).toBeNull();
    // The valid hash guards against a helper that returns null for every text.
    expect(meshColorsOrNull(hash, 1)).not.toBeNull();
  });
});

describe('star bar', () => {
  // A star's share is the value minus its index, held between 0 and 1. For 4.5 the last star gets
  // 4.5 - 4 = 0.5, while the four before it are capped at 1.
  it.each([
    [4.5, [1, 1, 1, 1, 0.5]],
    [0, [0, 0, 0, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
    [0.5, [0.5, 0, 0, 0, 0]],
  ])('%s stars fill as %j', (value, fills) => {
    expect([0, 1, 2, 3, 4].map((i) => starFill(value, i))).toEqual(fills);
  });

  it.each(['ltr', 'rtl'] as const)(
    'paints each star empty, filled or half filled from the start of a %s line',
    (direction) => {
      render(
        <ThemeProvider theme={createTheme({ direction })}>
          <StarRatingBar value={2.5} size={20} filledColor="rgb(1, 2, 3)" emptyColor="rgb(9, 9, 9)" />
        </ThemeProvider>,
      );
      const svg = screen.getByRole('img').querySelector('svg')!;
      // One list per star, with its polygon fills in painting order, so a later entry lies over an
      // earlier one.
      const stars = [...svg.querySelectorAll('g')].map((g) =>
        [...g.querySelectorAll('polygon')].map((p) => p.getAttribute('fill')),
      );
      // With 2.5, stars 0 and 1 are full and skip the empty polygon, star 2 has the filled half
      // over the empty star, and the last two have only the empty one.
      expect(stars).toEqual([
        ['rgb(1, 2, 3)'],
        ['rgb(1, 2, 3)'],
        ['currentColor', 'rgb(1, 2, 3)'],
        ['currentColor'],
        ['currentColor'],
      ]);
      // The half is a polygon of its own, not the whole star.
      const [whole, half] = [svg.querySelector('g polygon')!, svg.querySelectorAll('g')[2].lastElementChild!];
      expect(half.getAttribute('points')).not.toBe(whole.getAttribute('points'));
      // Empty stars are painted in currentColor, so their colour has to sit on the svg itself.
      expect(svg.style.color).toBe('rgb(9, 9, 9)');
      // The polygons are the same in both directions; only this mirroring makes a right-to-left
      // bar fill from the right.
      expect(svg.style.transform).toBe(direction === 'rtl' ? 'scaleX(-1)' : '');
    },
  );
});

describe('alert dialog', () => {
  const show = (platform: 'android' | 'ios') => {
    // The host has to be mounted before showDialog, as it is what draws the dialog.
    renderInApp(<NavigatorHost />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = appNavigator.showDialog(
        buildPlatformSpecificAlertDialog('Delete?', {
          content: 'Gone for good',
          actions: [
            <Button key="no" onClick={() => appNavigator.pop(false)}>
              No
            </Button>,
            <Button key="yes" onClick={() => appNavigator.pop(true)}>
              Yes
            </Button>,
          ],
          actionsAlignment: 'spaceBetween',
          shape: { borderRadius: '4px' },
          platform,
        }),
      );
    });
    // The promise settles only once a button pops the dialog, so callers click first and await
    // afterwards.
    return () => result;
  };

  it.each(['android', 'ios'] as const)(
    'on %s shows the title, body and buttons, and gives the chosen result',
    async (platform) => {
      const result = show(platform);
      const dialog = screen.getByTestId('alert-dialog');
      expect(dialog.dataset.style).toBe(platform === 'ios' ? 'ios' : 'material');
      expect(screen.getByText('Delete?')).toBeTruthy();
      expect(screen.getByText('Gone for good')).toBeTruthy();
      const actions = screen.getByTestId('alert-dialog-actions');
      expect(actions.textContent).toBe('NoYes');
      // The alignment is checked for the Material style only.
      if (platform === 'android') expect(getComputedStyle(actions).justifyContent).toBe('space-between');
      fireEvent.click(screen.getByText('Yes'));
      await expect(result()).resolves.toBe(true);
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    },
  );
});

describe('filter chips', () => {
  it('a select-all chip is labelled by its key; a tap reports the opposite of selected', () => {
    // The text differs from the key, so the label can only come from the translation lookup. It is
    // set before rendering so that the chip reads it on its first draw.
    setTranslations(
      new Translations({ languageCode: 'en', countryCode: 'US' }, { select_all: 'Everything' }, null),
    );
    const onTag = vi.fn();
    const onYear = vi.fn();
    renderInApp(
      <>
        <TagFilterChip selected onTagChipPressed={onTag} />
        <TagFilterChip tag="Sci-Fi" selected={false} onTagChipPressed={onTag} containerBackground />
        <YearFilterChip year={2021} selected onYearChipPressed={onYear} />
      </>,
    );
    expect(screen.getByTestId('tag-filter-chip-all').textContent).toBe('Everything');
    fireEvent.click(screen.getByTestId('tag-filter-chip-all'));
    // The chip was drawn selected, so the tap reports false; the unselected one below reports
    // true.
    expect(onTag).toHaveBeenLastCalledWith(false);
    fireEvent.click(screen.getByText('Sci-Fi'));
    expect(onTag).toHaveBeenLastCalledWith(true);
    fireEvent.click(screen.getByText('2021'));
    expect(onYear).toHaveBeenLastCalledWith(false);
  });
});

describe('KeyboardDismissible', () => {
  it('drops the focus on a tap outside any control, but not on a control', () => {
    renderInApp(
      <KeyboardDismissible
        child={
          <div>
            <input data-testid="field" />
            <button data-testid="button">ok</button>
            <p data-testid="text">plain text</p>
          </div>
        }
      />,
    );
    const field = screen.getByTestId('field');
    field.focus();
    // fireEvent sends only the event, without the browser's own focus change, so a lost focus here
    // can come only from the component.
    fireEvent.pointerDown(screen.getByTestId('button'));
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(screen.getByTestId('text'));
    expect(document.activeElement).not.toBe(field);
    expect(isControlTarget(screen.getByTestId('text'), null)).toBe(false);
  });
});

describe('long press', () => {
  // Hooks run only inside a component, so this small one carries the handlers.
  function Pressable({ onPress, onLong }: { onPress: () => void; onLong: () => void }) {
    const handlers = useLongPress(onPress, onLong);
    return (
      <div data-testid="target" {...handlers}>
        press
      </div>
    );
  }

  it('a held press is a long press and swallows its click; a moved finger is neither', () => {
    // The clock is faked before the press, so that the press timer starts on it and can be
    // advanced by hand.
    vi.useFakeTimers();
    const onPress = vi.fn();
    const onLong = vi.fn();
    renderInApp(<Pressable onPress={onPress} onLong={onLong} />);
    const target = screen.getByTestId('target');

    fireEvent.pointerDown(target, { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(longPressDelayMs));
    // The browser's own long-press menu may follow; it counts once.
    fireEvent.contextMenu(target);
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    expect(onLong).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();

    // A short tap straight after the long press still counts, so the swallowing ends with its own
    // gesture.
    fireEvent.pointerDown(target, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    expect(onPress).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(target, { button: 0, clientX: 10, clientY: 10 });
    // The finger moves 30 px down before the delay is over, which cancels the press; the count of
    // 1 below is still that of the first gesture.
    fireEvent.pointerMove(target, { clientX: 10, clientY: 40 });
    act(() => vi.advanceTimersByTime(longPressDelayMs));
    expect(onLong).toHaveBeenCalledTimes(1);
  });

  it('the click after a long press is swallowed also where something new was drawn under the finger', () => {
    vi.useFakeTimers();
    const first = { onPress: vi.fn(), onLong: vi.fn() };
    const drawn = { onPress: vi.fn(), onLong: vi.fn() };
    renderInApp(
      <>
        <Pressable {...first} />
        <div data-testid="drawn">
          <Pressable {...drawn} />
        </div>
      </>,
    );
    // Matches come in document order: the pressed element first, then the one that stands for
    // newly drawn content.
    const [target, over] = screen.getAllByTestId('target');
    fireEvent.pointerDown(target, { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(longPressDelayMs));
    // The menu event and the click land on an element that never saw the pointer go down, so its
    // own handlers alone cannot know that a long press came before.
    fireEvent.contextMenu(over);
    fireEvent.click(over);
    expect(first.onLong).toHaveBeenCalledTimes(1);
    expect(drawn.onPress).not.toHaveBeenCalled();
    expect(drawn.onLong).not.toHaveBeenCalled();

    // The next gesture counts again.
    fireEvent.pointerDown(over, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.click(over);
    // Exactly one call: the swallowed click above is not made up for later.
    expect(drawn.onPress).toHaveBeenCalledTimes(1);
  });
});

describe('home menu', () => {
  it('books has sort, display and settings; statistics only settings', () => {
    expect(generateMenuOptions(0)).toEqual(['sort_filter', 'display', 'settings']);
    expect(generateMenuOptions(1)).toEqual(['settings']);
  });

  it('runs the chosen entry even when two entries read the same', async () => {
    // A language in which "display" and "settings" are written alike.
    setTranslations(
      new Translations(
        { languageCode: 'xx' },
        { sort_filter: 'Sort', display: 'Options', settings: 'Options' },
        null,
      ),
    );
    const onSelected = vi.fn();
    renderInApp(<HomeMenu options={generateMenuOptions(0)} onSelected={onSelected} />);
    fireEvent.click(screen.getByTestId('home-menu-button'));
    // The menu opens after the click, so the query waits for its entries.
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Sort', 'Options', 'Options']);
    // Index 2 is the second "Options". A menu that found its entry by text would report "display"
    // instead.
    fireEvent.click(items[2]);
    expect(onSelected).toHaveBeenCalledWith('settings');
  });
});
