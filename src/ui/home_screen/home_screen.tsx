// Placeholder home screen: the app bar with the product name and an empty body. The real home
// screen with its destinations replaces this file.
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { setCornerRadius } from '../../core/globals';
import { appCornerRadius } from '../../core/themes/app_theme';

export function HomeScreen() {
  setCornerRadius(appCornerRadius);
  return (
    <Box data-testid="home-screen" sx={{ height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Brevilune
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
