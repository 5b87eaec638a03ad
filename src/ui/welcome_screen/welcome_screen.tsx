// The welcome pager (placeholder until the onboarding pages land): its leaving choice "skip"
// hides the pager for good and makes the home screen the only screen.
import { Box, Button, Stack, Typography } from '@mui/material';
import { setCornerRadius } from '../../core/globals';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { appCornerRadius } from '../../core/themes/app_theme';
import { MigrationV1ToV2Bloc } from '../../logic/bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_bloc';
import { MigrationOnging } from '../../logic/bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_state';
import { WelcomeBloc } from '../../logic/bloc/welcome_bloc/welcome_bloc';
import { ChangeWelcomeEvent } from '../../logic/bloc/welcome_bloc/welcome_event';
import { useHolder, useHolderState } from '../common/holder_hooks';
import { HomeScreen } from '../home_screen/home_screen';

export function WelcomeScreen() {
  setCornerRadius(appCornerRadius);
  const welcomeBloc = useHolder(WelcomeBloc);
  const migration = useHolderState(useHolder(MigrationV1ToV2Bloc));
  const migrationRunning = migration instanceof MigrationOnging;

  const skip = async () => {
    if (migrationRunning) return;
    await welcomeBloc.add(new ChangeWelcomeEvent());
    appNavigator.replaceAll(<HomeScreen />);
  };

  return (
    <Box
      data-testid="welcome-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', p: 3 }}
    >
      <Stack spacing={2} sx={{ flex: 1, justifyContent: 'center' }}>
        <Typography variant="h4" component="h1">
          {tr('welcome_title')}
        </Typography>
        <Typography variant="body1" color="text.secondary">
          {tr('welcome_description')}
        </Typography>
      </Stack>
      <Button data-testid="welcome-skip" variant="text" onClick={skip} disabled={migrationRunning}>
        {tr('skip_for_now')}
      </Button>
    </Box>
  );
}
