// The settings hub: every other settings screen, the default-format and language choices, the
// trash, the outside links, the version (seven taps unlock developer mode) and, while developer
// mode is on, the developer tools.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Code from '@mui/icons-material/Code';
import Delete from '@mui/icons-material/Delete';
import Description from '@mui/icons-material/Description';
import DeveloperMode from '@mui/icons-material/DeveloperMode';
import Forum from '@mui/icons-material/Forum';
import GitHub from '@mui/icons-material/GitHub';
import Groups from '@mui/icons-material/Groups';
import Image from '@mui/icons-material/Image';
import Language from '@mui/icons-material/Language';
import LocalCafe from '@mui/icons-material/LocalCafe';
import LocalOffer from '@mui/icons-material/LocalOffer';
import MenuBook from '@mui/icons-material/MenuBook';
import Palette from '@mui/icons-material/Palette';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import ReportProblem from '@mui/icons-material/ReportProblem';
import RocketLaunch from '@mui/icons-material/RocketLaunch';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import Star from '@mui/icons-material/Star';
import Translate from '@mui/icons-material/Translate';
import ViewColumn from '@mui/icons-material/ViewColumn';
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
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { appLinks, appVersion } from '../../core/constants/app_info';
import { BookFormat } from '../../core/constants/enums';
import { supportedLocales } from '../../core/constants/supported_locales';
import { getPlatform } from '../../core/globals';
import { getLocaleService } from '../../core/helpers/locale_service';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { snackbarKey } from '../../core/snackbar';
import { ThemeBloc } from '../../logic/bloc/theme_bloc/theme_bloc';
import { ChangeThemeEvent } from '../../logic/bloc/theme_bloc/theme_event';
import { SetThemeState } from '../../logic/bloc/theme_bloc/theme_state';
import { DefaultBooksFormatCubit } from '../../logic/cubit/default_books_format_cubit';
import { DeveloperModeCubit } from '../../logic/cubit/developer_mode_cubit';
import { confirmDataLoss } from '../common/data_loss_warning_dialog';
import { useHolder, useHolderState } from '../common/holder_hooks';
import { ModalSheet } from '../common/modal_sheet';
import { useRoute } from '../common/navigator_host';
import { PageScaffold } from '../common/page_scaffold';
import {
  buildDeveloperScreen,
  buildDownloadMissingCoversScreen,
  buildSettingsBackupScreen,
  buildTrashScreen,
  buildLicensesPage,
  buildSetBookListsOrderScreen,
  buildSetDefaultBookTagsScreen,
  buildSettingsAppearanceScreen,
} from '../common/screen_builders';
import { languageTileText, localeOfDevice } from './settings_choices';
import { LanguageButton, SettingsChoiceDialog, SettingsDialogButton } from './widgets/settings_dialog_button';
import { SettingsList, SettingsSection, SettingsTile } from './widgets/settings_list';
import { ShakeAnimation } from './widgets/shake_animation';
import { dropKeyboardFocus } from '../common/keyboard_dismissible';
import { bookFormatLabelKeys } from '../../core/constants/book_format_labels';

/** Opens an outside page; a page that cannot be opened is said so. */
export function openLink(url: string): void {
  // The launcher reports failure through its return value, so a false result is the one sign that
  // nothing opened. The message carries the address, which the user can then read or type
  // elsewhere.
  if (!getPlatform().launcher.openUrl(url)) {
    snackbarKey.show({ message: tr('link_not_opened', [url]), isError: true });
  }
}

/**
 * Leaves out `isError`, unlike the message in `openLink`, so it is shown as plain information.
 */
function showInfo(message: string): void {
  snackbarKey.show({ message });
}

/**
 * Ties the locale service, which lives outside React, to the drawing. After a change is announced
 * React reads `service.locale` again and redraws if it is a different value, so the language tile
 * follows a choice made in the dialog.
 */
function useCurrentLocale() {
  const service = getLocaleService();
  return useSyncExternalStore(
    (cb) => {
      // React expects a plain function that ends the subscription, so the subscription object is
      // wrapped in one.
      const sub = service.changes.subscribe(cb);
      return () => sub.unsubscribe();
    },
    () => service.locale,
  );
}

/**
 * Draws the tiles from four watched values: theme, developer mode, default format and locale. The
 * dialogs write to the same holders that are watched here, so a choice reaches its tile through a
 * redraw and needs no result from the dialog.
 */
export function SettingsScreen() {
  const route = useRoute();
  // The bloc is kept next to its state because the state is drawn while the bloc receives the
  // event in `setLanguage`.
  const themeBloc = useHolder(ThemeBloc);
  const theme = useHolderState(themeBloc);
  const developerCubit = useHolder(DeveloperModeCubit);
  const developerMode = useHolderState(developerCubit);
  const formatCubit = useHolder(DefaultBooksFormatCubit);
  const format = useHolderState(formatCubit);
  const locale = useCurrentLocale();
  const m3 = useTheme().palette.m3;
  // A ref, since the count itself is never drawn. It lasts as long as the mounted screen, so taps
  // made before leaving do not count after coming back.
  const versionTaps = useRef(0);
  const routeId = route.id;
  // Looks in the navigator's current list of routes when called, so the answer holds even after an
  // await, when values from the last draw may be out of date.
  const stillOpen = () => appNavigator.routes.some((r) => r.id === routeId);

  // Counts taps towards seven. Taps 1 to 3 leave 6, 5 and 4 and stay silent, taps 4 to 6 announce
  // 3, 2 and 1 left, and tap 7 leaves 0 and asks the question.
  const onVersionPressed = async () => {
    // Takes away the message of the previous tap first, so that quick taps do not have to wait for
    // each old countdown to run out.
    snackbarKey.hideCurrent();
    // Reads the cubit directly instead of `developerMode`, which is only as fresh as the last
    // draw. Once the mode is on, taps are no longer counted.
    if (developerCubit.state) {
      showInfo('Developer mode is already on');
      return;
    }
    versionTaps.current += 1;
    const left = 7 - versionTaps.current;
    // An accidental tap or two on the version gives no hint that anything is hidden here.
    if (left >= 4) return;
    if (left > 0) {
      showInfo(`Taps left to enable developer mode: ${left}`);
      return;
    }
    // Reset before the question is awaited, so a refusal costs another seven taps. Without it the
    // next tap would make the count 8 and `left` -1, and the question would come up again at once.
    versionTaps.current = 0;
    const confirmed = await confirmDataLoss(
      'Enable developer mode?',
      'Developer tools can add, change and remove many books at once. This can lead to data loss. Create a backup before you continue.',
    );
    // The answer can come long after the tap. If this screen has been closed in the meantime, a
    // yes neither turns the mode on nor shows a message.
    if (confirmed && stillOpen()) {
      // The screen watches this cubit, so emitting true is also what makes the developer section
      // appear at the bottom of the list.
      developerCubit.emit(true);
      showInfo('Developer mode enabled');
    }
  };

  // Applies a language and closes the dialog; null stands for the "default" button.
  const setLanguage = (entry: (typeof supportedLocales)[number] | null) => {
    const service = getLocaleService();
    // "Default" is turned into a fixed locale at the moment of choice, and the service is given
    // that result, not the word default. On a device set to de-AT this gives German (Germany).
    // `navigator` is the browser's object here, not `appNavigator`.
    const target = entry ? entry.locale : localeOfDevice(navigator.language);
    // Not awaited, so the dialog closes without waiting for the service to finish.
    void service.setLocale(target);
    // Sends the theme of the last draw again, unchanged, after the new locale has been handed to
    // the service. The type check is needed because the event takes a `SetThemeState`.
    if (theme instanceof SetThemeState) void themeBloc.add(new ChangeThemeEvent(theme));
    // Closes the language dialog, which is the top entry while one of its buttons is pressed.
    appNavigator.pop();
  };

  // The buttons are built from the theme as it is when the tile is tapped, and they appear only
  // once a theme is set. Display names serve as React keys, so two offered locales must not share
  // one.
  const showLanguageDialog = () =>
    void appNavigator.showDialog(
      <SettingsChoiceDialog title={tr('select_language')} testId="language-dialog" fullHeight>
        {theme instanceof SetThemeState && (
          <>
            <LanguageButton
              text={tr('default_locale')}
              onPressed={() => setLanguage(null)}
              testId="language-default"
            />
            {supportedLocales.map((l) => (
              <LanguageButton
                key={l.displayName}
                text={l.displayName}
                onPressed={() => setLanguage(l)}
                testId="language-option"
              />
            ))}
          </>
        )}
      </SettingsChoiceDialog>,
    );

  // The formats are listed by hand, so a new member of `BookFormat` shows up here only when it is
  // added to this array. The label keys are shared with the tile, which keeps both texts the same.
  const showDefaultFormatDialog = () =>
    void appNavigator.showDialog(
      <SettingsChoiceDialog title={tr('default_books_format')} testId="default-format-dialog">
        {([BookFormat.paperback, BookFormat.hardcover, BookFormat.ebook, BookFormat.audiobook] as const).map(
          (f) => (
            <SettingsDialogButton
              key={f}
              text={tr(bookFormatLabelKeys[f])}
              testId="default-format-option"
              onPressed={() => {
                // Choosing is also confirming: the press stores the format and closes the dialog.
                // Leaving the dialog in another way emits nothing and keeps the former format.
                formatCubit.emit(f);
                appNavigator.pop();
              }}
            />
          ),
        )}
      </SettingsChoiceDialog>,
    );

  // Shared by the support and feedback tiles, which differ in their rows and test id. The
  // accessible label is chosen by that test id: 'support-sheet' gets the support title and any
  // other id the feedback title, so a third sheet would need a case of its own.
  const showLinkSheet = (rows: { key: string; icon: ReactNode; url: string }[], testId: string) => {
    dropKeyboardFocus();
    // A row only opens its link and does not pop, so the sheet stays up and another row can be
    // tapped afterwards.
    void appNavigator.showSheet(
      <ModalSheet
        fullHeight
        transparent={false}
        testId={testId}
        label={tr(testId === 'support-sheet' ? 'support_the_project' : 'send_feedback')}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5 }}>
          <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: m3.onSurfaceVariant, opacity: 0.4 }} />
        </Box>
        <List sx={{ pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
          {rows.map((r) => (
            <ListItem key={r.key} disablePadding>
              <ListItemButton onClick={() => openLink(r.url)}>
                <ListItemIcon sx={{ color: m3.primary }}>{r.icon}</ListItemIcon>
                <ListItemText primary={tr(r.key)} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </ModalSheet>,
    );
  };

  // Gives back a tap handler instead of navigating at once. The screen element passed in is
  // therefore built on each draw of this list, while the tiles that write the arrow function
  // themselves build theirs on the tap.
  const push = (screen: ReactNode) => () => void appNavigator.push(screen);
  // Empty until a theme is set, like the language dialog's buttons. After that it is the
  // language's own name, or the "default" text when the locale is not offered: German (Austria)
  // gives null from `languageTileText` and so falls back.
  const languageText =
    theme instanceof SetThemeState ? (languageTileText(locale) ?? tr('default_locale')) : '';

  // A format without a label of its own falls back on the label at index 0, so `tr` still gets a
  // key. The developer section is left out of the tree entirely while the mode is off, and its
  // texts are plain English that does not go through `tr`.
  return (
    <PageScaffold title={tr('settings')} testId="settings-screen">
      <SettingsList>
        <SettingsSection>
          <SettingsTile
            testId="settings-support"
            title={
              <Typography sx={{ color: m3.primary, fontWeight: 700, fontSize: 17, letterSpacing: 0.8 }}>
                {tr('support_the_project')}
              </Typography>
            }
            description={tr('support_the_project_description')}
            icon={<ShakeAnimation icon={<LocalCafe sx={{ color: m3.primary }} />} />}
            onPressed={() =>
              showLinkSheet(
                [
                  { key: 'support_option_1', icon: <GitHub />, url: appLinks.sponsor },
                  { key: 'support_option_2', icon: <LocalCafe />, url: appLinks.donate },
                ],
                'support-sheet',
              )
            }
          />
          <SettingsTile
            testId="settings-community"
            title={tr('join_community')}
            description={tr('join_community_description')}
            icon={<Groups />}
            onPressed={() => openLink(appLinks.community)}
          />
          <SettingsTile
            testId="settings-rate"
            title={tr('rate_app')}
            description={tr('rate_app_description')}
            icon={<Star />}
            onPressed={() => openLink(appLinks.store)}
          />
          <SettingsTile
            testId="settings-feedback"
            title={tr('send_feedback')}
            description={tr('report_bugs_or_ideas')}
            icon={<RecordVoiceOver />}
            onPressed={() =>
              showLinkSheet(
                [
                  { key: 'create_discussion', icon: <Forum />, url: appLinks.discussions },
                  { key: 'raise_github_issue', icon: <ReportProblem />, url: appLinks.issues },
                ],
                'feedback-sheet',
              )
            }
          />
          <SettingsTile
            testId="settings-translate"
            title={tr('translate_app')}
            description={tr('translate_app_description')}
            icon={<Translate />}
            onPressed={() => openLink(appLinks.translations)}
          />
        </SettingsSection>
        <SettingsSection title={tr('books_settings')}>
          <SettingsTile
            testId="settings-deleted-books"
            title={tr('deleted_books')}
            icon={<Delete />}
            onPressed={push(buildTrashScreen())}
          />
          <SettingsTile
            testId="settings-default-format"
            title={tr('default_books_format')}
            description={tr(bookFormatLabelKeys[format] ?? bookFormatLabelKeys[0])}
            icon={<MenuBook />}
            onPressed={showDefaultFormatDialog}
          />
          <SettingsTile
            testId="settings-tabs-order"
            title={tr('tabs_order')}
            icon={<ViewColumn />}
            onPressed={push(buildSetBookListsOrderScreen())}
          />
          <SettingsTile
            testId="settings-default-tags"
            title={tr('set_default_tags')}
            icon={<LocalOffer />}
            onPressed={() => void appNavigator.push(buildSetDefaultBookTagsScreen())}
          />
          <SettingsTile
            testId="settings-missing-covers"
            title={tr('download_missing_covers')}
            icon={<Image />}
            onPressed={() => void appNavigator.push(buildDownloadMissingCoversScreen(null))}
          />
        </SettingsSection>
        <SettingsSection title={tr('app')}>
          <SettingsTile
            testId="settings-backup"
            title={tr('backup_and_restore')}
            icon={<SettingsBackupRestore />}
            onPressed={() => void appNavigator.push(buildSettingsBackupScreen())}
          />
          <SettingsTile
            testId="settings-apperance"
            title={tr('apperance')}
            icon={<Palette />}
            onPressed={push(buildSettingsAppearanceScreen())}
          />
          <SettingsTile
            testId="settings-language"
            title={tr('language')}
            description={languageText}
            icon={<Language />}
            onPressed={showLanguageDialog}
          />
        </SettingsSection>
        <SettingsSection title={tr('about')}>
          <SettingsTile
            testId="settings-version"
            title={tr('version')}
            description={appVersion}
            icon={<RocketLaunch />}
            onPressed={() => void onVersionPressed()}
          />
          <SettingsTile
            testId="settings-changelog"
            title={tr('changelog')}
            description={tr('changelog_description')}
            icon={<AutoAwesome />}
            onPressed={() => openLink(appLinks.changelog)}
          />
          <SettingsTile
            testId="settings-source-code"
            title={tr('source_code')}
            description={tr('source_code_description')}
            icon={<Code />}
            onPressed={() => openLink(appLinks.sourceCode)}
          />
          <SettingsTile
            testId="settings-licenses"
            title={tr('licenses')}
            icon={<Description />}
            onPressed={() => void appNavigator.push(buildLicensesPage())}
          />
        </SettingsSection>
        {developerMode && (
          <SettingsSection title="Developer mode">
            <SettingsTile
              testId="settings-developer"
              title="Developer tools"
              description="Generate test books and debug the app"
              icon={<DeveloperMode />}
              onPressed={() => void appNavigator.push(buildDeveloperScreen())}
            />
          </SettingsSection>
        )}
      </SettingsList>
    </PageScaffold>
  );
}
