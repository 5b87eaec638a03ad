// The bottom navigation bar of the home screen: books and statistics.
import BarChart from '@mui/icons-material/BarChart';
import Menu from '@mui/icons-material/Menu';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { useRef } from 'react';
import { tr } from '../../../core/helpers/translation';
import { useNavigatorState } from '../../common/navigator_host';
import { useSnackbarClearance } from '../../common/snackbar_host';

export interface HomeNavigationBarProps {
  index: number;
  onDestinationSelected: (index: number) => void;
}

export function HomeNavigationBar({ index, onDestinationSelected }: HomeNavigationBarProps) {
  const m3 = useTheme().palette.m3;
  const ref = useRef<HTMLElement>(null);
  // Shown while no page covers the home screen (a sheet or a dialog leaves it in view).
  const shown = !useNavigatorState().routes.some((r) => r.kind === 'page');
  useSnackbarClearance(ref, shown);
  const destinations = [
    { icon: Menu, labelKey: 'books_settings', testId: 'nav-books' },
    { icon: BarChart, labelKey: 'statistics', testId: 'nav-statistics' },
  ];
  return (
    <Box
      component="nav"
      ref={ref}
      data-testid="home-navigation-bar"
      sx={{
        display: 'flex',
        bgcolor: m3.navigationBarBackground,
        height: 80,
        pb: 'env(safe-area-inset-bottom, 0px)',
        flexShrink: 0,
      }}
    >
      {destinations.map((d, i) => {
        const selected = i === index;
        const Icon = d.icon;
        return (
          <ButtonBase
            key={d.labelKey}
            data-testid={d.testId}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onDestinationSelected(i)}
            sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '4px' }}
          >
            <Box
              data-testid="nav-indicator"
              data-selected={selected ? 'true' : 'false'}
              sx={{
                width: 64,
                height: 32,
                borderRadius: 16,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: selected ? m3.primaryContainer : 'transparent',
                color: selected ? m3.onPrimaryContainer : m3.onSurface,
                transition: 'background-color 150ms',
              }}
            >
              <Icon />
            </Box>
            <Typography sx={{ fontSize: 12, fontWeight: selected ? 700 : 500, color: m3.onSurface }}>
              {tr(d.labelKey)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
