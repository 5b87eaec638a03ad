// The menu of the home screen's app bar. Each entry carries its own option, so choosing an entry
// runs that entry even when two entries read the same in the interface language. The menu's own
// code loads when it is first opened.
import MoreVert from '@mui/icons-material/MoreVert';
import { lazy, Suspense, useState } from 'react';
import { tr } from '../../../core/helpers/translation';
import { useCloseOnBack } from '../../common/close_on_back';
import { pressRippleHostClass, startPressRipple } from '../../common/press_ripple';
import { PlainIcon } from '../../common/plain_icon';

export type HomeMenuOption = 'sort_filter' | 'display' | 'settings';

/** The entries of a destination: books (0) has three, statistics (1) only the settings. */
export function generateMenuOptions(destination: number): HomeMenuOption[] {
  return destination === 0 ? ['sort_filter', 'display', 'settings'] : ['settings'];
}

export interface HomeMenuProps {
  options: readonly HomeMenuOption[];
  /** Runs the entry; a promise settles once the entry has opened what it opens. */
  onSelected: (option: HomeMenuOption) => void | Promise<void>;
}

/** The open menu's entries. */
const HomeMenuList = lazy(async () => ({ default: (await import('./home_menu_list')).HomeMenuList }));

export function HomeMenu({ options, onSelected }: HomeMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Once opened the menu stays mounted, so it can close with its animation.
  const [opened, setOpened] = useState(false);
  // Back stays with the menu until the chosen entry has opened its page or sheet, so the
  // browser history is not stepped back and forth in between.
  const [choosing, setChoosing] = useState(false);
  useCloseOnBack(anchor !== null || choosing, () => {
    setAnchor(null);
    setChoosing(false);
  });
  return (
    <>
      <button
        type="button"
        className={`app-icon-button ${pressRippleHostClass}`}
        data-testid="home-menu-button"
        aria-label={tr('menu')}
        onPointerDown={startPressRipple}
        onClick={(e) => {
          setAnchor(e.currentTarget);
          setOpened(true);
        }}
      >
        <PlainIcon icon={MoreVert} />
      </button>
      {opened && (
        <Suspense fallback={null}>
          <HomeMenuList
            anchor={anchor}
            options={options}
            onClose={() => setAnchor(null)}
            onChosen={(option) => {
              setAnchor(null);
              setChoosing(true);
              void Promise.resolve(onSelected(option)).finally(() => setChoosing(false));
            }}
          />
        </Suspense>
      )}
    </>
  );
}
