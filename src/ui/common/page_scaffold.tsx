// A pushed page: an app bar with the back button and a title, and the body below it.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { tr } from '../../core/helpers/translation';
import { useRoute } from './navigator_host';

/**
 * The page is a full-height flex column: the bar keeps its own height and the body takes what is
 * left. The body's minHeight of 0 lets it shrink below its content, so a child with its own
 * overflow can scroll; the body itself does not scroll.
 */
export function PageScaffold({
  title,
  testId,
  children,
}: {
  title: ReactNode;
  testId: string;
  children?: ReactNode;
}) {
  // Comes from the nearest RouteContext, so the back button closes the route this page stands on
  // by its id, with undefined as the result. On the first screen close does nothing.
  const route = useRoute();
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label={tr('back')}
            data-testid="page-back"
            onClick={() => route.close(undefined)}
          >
            <ArrowBack />
          </IconButton>
          <Box
            component="h1"
            sx={{
              ml: 1,
              my: 0,
              minWidth: 0,
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              fontSize: 18,
              fontWeight: 400,
            }}
          >
            {title}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
