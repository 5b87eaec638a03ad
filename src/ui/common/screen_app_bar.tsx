// The top bar of a pushed screen: a back button, the title and the screen's own actions.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { tr } from '../../core/helpers/translation';
import { useRoute } from './navigator_host';

/**
 * Back closes the route that useRoute supplies and passes undefined, so leaving this way hands
 * over no result. The title takes all free width and is cut to one line, which keeps the actions
 * at the end of the bar.
 */
export function ScreenAppBar({
  title,
  actions,
  dark = false,
}: {
  title: string;
  actions?: ReactNode;
  /**
   * True gives fixed black and white whatever the theme; false follows the theme's palette. The
   * back arrow inherits the text colour either way.
   */
  dark?: boolean;
}) {
  const route = useRoute();
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={
        dark ? { bgcolor: '#000', color: '#fff' } : { bgcolor: 'background.default', color: 'text.primary' }
      }
    >
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label={tr('back')}
          data-testid="app-bar-back"
          onClick={() => route.close(undefined)}
        >
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ ml: 1, flex: 1, fontSize: 18 }} noWrap>
          {title}
        </Typography>
        <Box sx={{ display: 'flex' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
