// The lists of the settings screens: sections with a title, and tiles with an icon, a title and
// a description, on the lowest container colour (black in the pure-black dark style).
import {
  Box,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
  useTheme,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useHolder, useHolderState } from '../../common/holder_hooks';
import { ThemeBloc } from '../../../logic/bloc/theme_bloc/theme_bloc';
import { SetThemeState } from '../../../logic/bloc/theme_bloc/theme_state';

/**
 * The list scrolls by itself, so it needs a flex column of limited height around it: flex 1 takes
 * the space left over, and minHeight 0 lets it become smaller than its sections. The bottom
 * padding keeps the last tile clear of the device's safe area.
 */
export function SettingsList({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const state = useHolderState(useHolder(ThemeBloc));
  // Black needs all three: a dark palette, a theme state that is set, and its amoledDark flag.
  // With the flag on but a light palette, the list keeps surfaceContainerLowest. The instanceof
  // test must come before amoledDark is read, as it narrows the state to the type that has it.
  const black = theme.palette.mode === 'dark' && state instanceof SetThemeState && state.amoledDark;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        bgcolor: black ? '#000' : theme.palette.m3.surfaceContainerLowest,
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {children}
    </Box>
  );
}

export function SettingsSection({
  title,
  children,
  testId,
}: {
  /**
   * Without a title, or with an empty one, no heading is drawn and the section is just its tiles
   * below the top padding.
   */
  title?: string;
  children: ReactNode;
  testId?: string;
}) {
  const m3 = useTheme().palette.m3;
  return (
    <Box component="section" data-testid={testId} sx={{ pt: 1 }}>
      {title && (
        <Typography
          component="h2"
          sx={{ px: 2, pt: 1.5, pb: 0.5, fontWeight: 700, fontSize: 16, color: m3.primary }}
        >
          {title}
        </Typography>
      )}
      <List disablePadding>{children}</List>
    </Box>
  );
}

export interface SettingsTileProps {
  title: ReactNode;
  description?: ReactNode;
  icon: ReactNode;
  onPressed: () => void;
  /**
   * Also marks the description: 'backup' gives 'backup-description'. Without it neither gets a
   * test id.
   */
  testId?: string;
}

export function SettingsTile({ title, description, icon, onPressed, testId }: SettingsTileProps) {
  const m3 = useTheme().palette.m3;
  return (
    <ListItem disablePadding>
      <ListItemButton data-testid={testId} onClick={onPressed} sx={{ py: 1.25 }}>
        <ListItemIcon sx={{ color: m3.onSurfaceVariant, minWidth: 44 }}>{icon}</ListItemIcon>
        <ListItemText
          primary={title}
          secondary={description}
          slotProps={{
            primary: { sx: { fontSize: 16 } },
            secondary: { 'data-testid': testId ? `${testId}-description` : undefined } as object,
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}
