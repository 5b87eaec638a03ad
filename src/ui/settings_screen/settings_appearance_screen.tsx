// Accent colour, theme mode, dark style, font and rating display. Every choice goes to its holder
// at once; the whole app follows.
import Contrast from '@mui/icons-material/Contrast';
import FontDownload from '@mui/icons-material/FontDownload';
import Palette from '@mui/icons-material/Palette';
import Star from '@mui/icons-material/Star';
import WbSunny from '@mui/icons-material/WbSunny';
import { RatingType } from '../../core/constants/enums';
import { fontChoices } from '../../core/constants/font_choices';
import { tr } from '../../core/helpers/translation';
import { loadFontFamily } from '../../core/themes/font_loader';
import { appNavigator } from '../../core/navigation/app_navigator';
import { RatingTypeBloc } from '../../logic/bloc/rating_type_bloc/rating_type_bloc';
import { RatingTypeChange } from '../../logic/bloc/rating_type_bloc/rating_type_event';
import { RatingTypeNumber } from '../../logic/bloc/rating_type_bloc/rating_type_state';
import { ThemeBloc } from '../../logic/bloc/theme_bloc/theme_bloc';
import { ChangeThemeEvent } from '../../logic/bloc/theme_bloc/theme_event';
import { SetThemeState, ThemeMode, type ThemeFields } from '../../logic/bloc/theme_bloc/theme_state';
import { useHolder, useHolderState } from '../common/holder_hooks';
import { PageScaffold } from '../common/page_scaffold';
import { accentText } from './settings_choices';
import { buildSettingsAccentScreen } from '../common/screen_builders';
import { SettingsChoiceDialog, SettingsDialogButton } from './widgets/settings_dialog_button';
import { SettingsList, SettingsSection, SettingsTile } from './widgets/settings_list';

/**
 * Translation keys for the modes, shared by the tile's description and the dialog's rows. The
 * Record type makes the compiler ask for a key when a mode is added to the enum.
 */
const themeModeKeys: Record<ThemeMode, string> = {
  [ThemeMode.system]: 'theme_mode_system',
  [ThemeMode.light]: 'theme_mode_light',
  [ThemeMode.dark]: 'theme_mode_dark',
};

/** A dialog whose rows change the settled theme shown at the moment of the tap. */
function ThemeChoiceDialog({
  title,
  rows,
  fullHeight,
  testId,
}: {
  title: string;
  /**
   * `change` holds just the fields a row sets. `fontFamily` beside it only styles the row's own
   * text and is never sent to the theme; the font rows carry both, with different values.
   */
  rows: { text: string; fontFamily?: string | null; change: Partial<ThemeFields> }[];
  fullHeight?: boolean;
  testId: string;
}) {
  // The dialog listens to the bloc itself instead of taking the theme from the screen that opened
  // it, so its rows work on the current theme even if that changes while the dialog is open.
  // Before a theme is settled there is nothing to copy from, and no rows are drawn.
  const bloc = useHolder(ThemeBloc);
  const state = useHolderState(bloc);
  return (
    <SettingsChoiceDialog title={title} fullHeight={fullHeight} testId={testId}>
      {state instanceof SetThemeState &&
        rows.map((r) => (
          <SettingsDialogButton
            key={r.text}
            text={r.text}
            fontFamily={r.fontFamily}
            testId={`${testId}-option`}
            onPressed={() => {
              // The row's fields are laid over a copy of the current theme, and the whole result
              // goes to the bloc. The dialog then closes without waiting for the bloc to finish.
              void bloc.add(new ChangeThemeEvent(state.copyWith(r.change)));
              appNavigator.pop();
            }}
          />
        ))}
    </SettingsChoiceDialog>
  );
}

/**
 * Shows the current choices as tile descriptions and opens a dialog or page for each. Nothing is
 * kept here: a tap in a dialog goes to a bloc, and the new state comes back through the hooks
 * below and redraws the descriptions.
 */
export function SettingsAppearanceScreen() {
  const state = useHolderState(useHolder(ThemeBloc));
  const ratingBloc = useHolder(RatingTypeBloc);
  // Rating has a bloc of its own, apart from the theme. Any state other than `RatingTypeNumber` is
  // described as the bar.
  const rating = useHolderState(ratingBloc);
  // Null until the theme is settled; the four theme descriptions are then empty strings while the
  // tiles stay in place.
  const theme = state instanceof SetThemeState ? state : null;

  // The stored primary colour is named only when the system's colours are off, since it isn't the
  // accent in use otherwise.
  const accent = theme ? (theme.useMaterialYou ? tr('material_you') : accentText(theme.primaryColor)) : '';
  // A mode without a key in the table is described as the system mode.
  const mode = theme ? tr(themeModeKeys[theme.themeMode] ?? themeModeKeys[ThemeMode.system]) : '';
  const dark = theme ? tr(theme.amoledDark ? 'dark_mode_amoled' : 'dark_mode_natural') : '';
  // A null font family stands for the default font, the same value the first row of the font
  // dialog sends.
  const font = theme ? (theme.fontFamily ?? tr('font_default')) : '';

  const showThemeMode = () =>
    void appNavigator.showDialog(
      <ThemeChoiceDialog
        title={tr('select_theme_mode')}
        testId="theme-mode-dialog"
        rows={[ThemeMode.system, ThemeMode.light, ThemeMode.dark].map((m) => ({
          text: tr(themeModeKeys[m]),
          change: { themeMode: m },
        }))}
      />,
    );
  // Both rows also set the mode to dark, so the chosen style is visible at once. Picking the
  // AMOLED row in light mode sends `amoledDark: true` together with `ThemeMode.dark`, and the app
  // leaves light mode.
  const showDarkStyle = () =>
    void appNavigator.showDialog(
      <ThemeChoiceDialog
        title={tr('dark_mode_style')}
        testId="dark-style-dialog"
        rows={[
          { text: tr('dark_mode_natural'), change: { amoledDark: false, themeMode: ThemeMode.dark } },
          { text: tr('dark_mode_amoled'), change: { amoledDark: true, themeMode: ThemeMode.dark } },
        ]}
      />,
    );
  // The loads are started and not awaited, so the dialog opens straight away and a face can arrive
  // later. Each load has its own catch: one that fails leaves its row in a fallback font and
  // doesn't disturb the others.
  const showFont = () => {
    // Each row is drawn in its own face.
    for (const f of fontChoices) void loadFontFamily(f.family).catch(() => undefined);
    // Each font has two names here: `family` is what the theme stores, `cssFamily` is what the row
    // is drawn with. The quotes keep a name with spaces or digits valid as a single CSS family
    // name. The default row sends an explicit null and has no face of its own.
    void appNavigator.showDialog(
      <ThemeChoiceDialog
        title={tr('select_font')}
        testId="font-dialog"
        fullHeight
        rows={[
          { text: tr('font_default'), change: { fontFamily: null } },
          ...fontChoices.map((f) => ({
            text: f.displayName,
            fontFamily: `"${f.cssFamily}"`,
            change: { fontFamily: f.family },
          })),
        ]}
      />,
    );
  };
  // Built on the plain choice dialog because its rows go to the rating bloc and need no current
  // state: the event carries the chosen type alone. The rows can therefore be drawn before the
  // theme is settled.
  const showRating = () =>
    void appNavigator.showDialog(
      <SettingsChoiceDialog title={tr('seletct_rating_type')} testId="rating-type-dialog">
        {([RatingType.bar, RatingType.number] as const).map((t) => (
          <SettingsDialogButton
            key={t}
            text={tr(t === RatingType.bar ? 'rating_as_bar' : 'rating_as_number')}
            testId="rating-type-dialog-option"
            onPressed={() => {
              // As in the theme dialogs, the event is sent first and the dialog closes without
              // waiting for it.
              void ratingBloc.add(new RatingTypeChange(t));
              appNavigator.pop();
            }}
          />
        ))}
      </SettingsChoiceDialog>,
    );

  return (
    <PageScaffold title={tr('apperance')} testId="settings-apperance-screen">
      <SettingsList>
        <SettingsSection>
          <SettingsTile
            testId="apperance-accent"
            title={tr('accent_color')}
            description={accent}
            icon={<Palette />}
            onPressed={() => void appNavigator.push(buildSettingsAccentScreen())}
          />
          <SettingsTile
            testId="apperance-theme-mode"
            title={tr('theme_mode')}
            description={mode}
            icon={<WbSunny />}
            onPressed={showThemeMode}
          />
          <SettingsTile
            testId="apperance-dark-style"
            title={tr('dark_mode_style')}
            description={dark}
            icon={<Contrast />}
            onPressed={showDarkStyle}
          />
          <SettingsTile
            testId="apperance-font"
            title={tr('font')}
            description={font}
            icon={<FontDownload />}
            onPressed={showFont}
          />
          <SettingsTile
            testId="apperance-rating-type"
            title={tr('rating_type')}
            description={tr(rating instanceof RatingTypeNumber ? 'rating_as_number' : 'rating_as_bar')}
            icon={<Star />}
            onPressed={showRating}
          />
        </SettingsSection>
      </SettingsList>
    </PageScaffold>
  );
}
