// The entries of the home screen's open menu.
import { Menu, MenuItem } from '@mui/material';
import { tr } from '../../../core/helpers/translation';
import type { HomeMenuOption } from './home_menu';

/**
 * Turns the option list into menu entries and passes the chosen option itself, not its position or
 * label, to onChosen.
 */
export interface HomeMenuListProps {
  anchor: HTMLElement | null;
  options: readonly HomeMenuOption[];
  onClose: () => void;
  onChosen: (option: HomeMenuOption) => void;
}

export function HomeMenuList({ anchor, options, onClose, onChosen }: HomeMenuListProps) {
  // A null anchor closes the menu without unmounting it, so its closing transition can still play.
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {options.map((option) => (
        <MenuItem
          key={option}
          data-testid={`home-menu-${option}`}
          sx={{ height: 48 }}
          onClick={() => onChosen(option)}
        >
          {tr(option)}
        </MenuItem>
      ))}
    </Menu>
  );
}
