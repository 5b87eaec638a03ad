// The bottom navigation bar of the home screen: books and statistics.
import BarChart from '@mui/icons-material/BarChart';
import Menu from '@mui/icons-material/Menu';
import { useTheme } from '@mui/material';
import { useRef, type CSSProperties } from 'react';
import { tr } from '../../../core/helpers/translation';
import { useNavigatorState } from '../../common/navigator_host';
import { useSnackbarClearance } from '../../common/snackbar_host';
import { pressRippleHostClass, startPressRipple } from '../../common/press_ripple';
import { PlainIcon } from '../../common/plain_icon';

/**
 * Draws one button per destination and reports a tap by position. The selected index is held by
 * the caller and comes back as a prop, so a tap changes nothing here by itself. The bar also tells
 * the snackbar host whether it is in view, judged by the navigator's routes.
 */
export interface HomeNavigationBarProps {
  index: number;
  onDestinationSelected: (index: number) => void;
}

export function HomeNavigationBar({ index, onDestinationSelected }: HomeNavigationBarProps) {
  const m3 = useTheme().palette.m3;
  const ref = useRef<HTMLElement>(null);
  // Shown while no page covers the home screen (a sheet or a dialog leaves it in view).
  const shown = !useNavigatorState().routes.some((r) => r.kind === 'page');
  // The ref is still empty on the first render and is filled once the nav element is mounted.
  useSnackbarClearance(ref, shown);
  // Position is the destination's number: books is 0 and statistics 1. Reordering the array would
  // change what onDestinationSelected reports and which button the index marks.
  const destinations = [
    { icon: Menu, labelKey: 'books_settings', testId: 'nav-books' },
    { icon: BarChart, labelKey: 'statistics', testId: 'nav-statistics' },
  ];
  return (
    <nav
      ref={ref}
      data-testid="home-navigation-bar"
      className="home-navigation-bar"
      style={{ backgroundColor: m3.navigationBarBackground }}
    >
      {destinations.map((d, i) => {
        // With index 1 the second button is filled, bold and announced as the current page; an
        // index other than 0 or 1 marks neither.
        const selected = i === index;
        // The style cast is needed because CSSProperties knows no custom property names.
        return (
          <button
            type="button"
            key={d.labelKey}
            className={`home-destination ${pressRippleHostClass}`}
            style={{ '--home-destination-indicator': m3.primary } as CSSProperties}
            data-testid={d.testId}
            aria-current={selected ? 'page' : undefined}
            onPointerDown={startPressRipple}
            onClick={() => onDestinationSelected(i)}
          >
            <span
              data-testid="nav-indicator"
              data-selected={selected ? 'true' : 'false'}
              className="home-destination-indicator"
              style={{
                backgroundColor: selected ? m3.primaryContainer : 'transparent',
                color: selected ? m3.onPrimaryContainer : m3.onSurface,
              }}
            >
              <PlainIcon icon={d.icon} />
            </span>
            <span
              className="home-destination-label"
              style={{ fontWeight: selected ? 700 : 500, color: m3.onSurface }}
            >
              {tr(d.labelKey)}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
