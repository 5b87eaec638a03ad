// The menu of the home screen's app bar. Each entry carries its own option, so choosing an entry
// runs that entry even when two entries read the same in the interface language.
import MoreVert from '@mui/icons-material/MoreVert';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useState } from 'react';
import { tr } from '../../../core/helpers/translation';
import { useCloseOnBack } from '../../common/close_on_back';

export type HomeMenuOption = 'sort_filter' | 'display' | 'settings';

/** The entries of a destination: books (0) has three, statistics (1) only the settings. */
export function generateMenuOptions(destination: number): HomeMenuOption[] {
  return destination === 0 ? ['sort_filter', 'display', 'settings'] : ['settings'];
}

export interface HomeMenuProps {
  options: readonly HomeMenuOption[];
  onSelected: (option: HomeMenuOption) => void;
}

export function HomeMenu({ options, onSelected }: HomeMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  return (
    <>
      <IconButton data-testid="home-menu-button" aria-label={tr('menu')} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {options.map((option) => (
          <MenuItem
            key={option}
            data-testid={`home-menu-${option}`}
            sx={{ height: 48 }}
            onClick={() => {
              setAnchor(null);
              onSelected(option);
            }}
          >
            {tr(option)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
