// The warning before the web cover search: no, yes, or yes and never ask again.
import { Button, useTheme } from '@mui/material';
import { getPlatform } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';
import { useRoute } from '../../common/navigator_host';
import { buildPlatformSpecificAlertDialog } from '../../common/platform_alert_dialog';
import { TonalButton } from '../../common/tonal_button';

/** The preference that is false once the user asked not to be warned again. */
export const showDuckDuckGoWarningKey = 'show_duck_duck_go_warning';

/** Whether the warning comes before the search: unless the preference is exactly false. */
export const shouldShowDuckDuckGoWarning = (): boolean =>
  getPlatform().preferences.getBool(showDuckDuckGoWarningKey) !== false;

function DuckDuckGoButtons({ openDuckDuckGoSearchScreen }: { openDuckDuckGoSearchScreen: () => void }) {
  const route = useRoute();
  const m3 = useTheme().palette.m3;
  const noButtonAction = () => route.close(undefined);
  const yesButtonAction = () => {
    route.close(undefined);
    openDuckDuckGoSearchScreen();
  };
  const yesAndDontShowButtonAction = () => {
    route.close(undefined);
    getPlatform().preferences.setBool(showDuckDuckGoWarningKey, false);
    openDuckDuckGoSearchScreen();
  };
  return (
    <>
      <Button data-testid="warning-no" onClick={noButtonAction} sx={{ color: m3.onSurface }}>
        {tr('warning_no')}
      </Button>
      <TonalButton data-testid="warning-yes" onClick={yesButtonAction}>
        {tr('warning_yes')}
      </TonalButton>
      <Button
        variant="contained"
        disableElevation
        data-testid="warning-yes-and-dont-show"
        onClick={yesAndDontShowButtonAction}
      >
        {tr('warning_yes_and_dont_show')}
      </Button>
    </>
  );
}

/** The alert, to be shown with appNavigator.showDialog. */
export function DuckDuckGoAlert({ openDuckDuckGoSearchScreen }: { openDuckDuckGoSearchScreen: () => void }) {
  return buildPlatformSpecificAlertDialog(
    <span style={{ fontSize: 16 }}>{tr('duck_duck_go_warning')}</span>,
    {
      actionsAlignment: 'spaceBetween',
      actions: [<DuckDuckGoButtons key="buttons" openDuckDuckGoSearchScreen={openDuckDuckGoSearchScreen} />],
    },
  );
}
