// The first screen of a new user: three pages about the app and a last page that restores a
// backup, imports a CSV export or simply starts. It also starts the one-time copy of the first
// app's data and shows its progress; while that runs, every choice waits.
import AutoStories from '@mui/icons-material/AutoStories';
import Insights from '@mui/icons-material/Insights';
import { AppBar, Box, Button, ButtonBase, Stack, Toolbar, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { setCornerRadius } from '../../core/globals';
import { tr } from '../../core/helpers/translation';
import { appNavigator } from '../../core/navigation/app_navigator';
import { appCornerRadius } from '../../core/themes/theme_from_scheme';
import { MigrationV1ToV2Bloc } from '../../logic/bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_bloc';
import { StartMigration } from '../../logic/bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_event';
import {
  MigrationNotStarted,
  MigrationOnging,
  MigrationSucceded,
} from '../../logic/bloc/migration_v1_to_v2_bloc/migration_v1_to_v2_state';
import { ThemeBloc } from '../../logic/bloc/theme_bloc/theme_bloc';
import { SetThemeState } from '../../logic/bloc/theme_bloc/theme_state';
import { WelcomeBloc } from '../../logic/bloc/welcome_bloc/welcome_bloc';
import { ChangeWelcomeEvent } from '../../logic/bloc/welcome_bloc/welcome_event';
import { getBookCubit } from '../../logic/cubit/book_cubit';
import { useHolder, useHolderState, useScreenContext } from '../common/holder_hooks';
import { MigrationNotification } from '../common/migration_notification';
import { HomeScreen } from '../home_screen/home_screen';
import { confirmReplacingLibrary, welcomeChoices, type WelcomeChoice } from './welcome_choices';

/**
 * Must equal the length of the pages array below. The dots are built from this number and each
 * scrolls to its own index, so a mismatch leaves a page without a dot or a dot without a page.
 */
const pageCount = 4;

/**
 * The texts double as React keys, so the texts of one page must differ from each other.
 */
function WelcomePageText({ texts, picture }: { texts: string[]; picture: ReactNode }) {
  return (
    <Stack spacing={2} sx={{ px: 3, pt: 2, alignItems: 'center', textAlign: 'center' }}>
      {texts.map((t) => (
        <Typography key={t} sx={{ fontSize: 20 }}>
          {t}
        </Typography>
      ))}
      <Box sx={{ pt: 2 }}>{picture}</Box>
    </Stack>
  );
}

/**
 * Stays enabled while a choice or the copy is running; the handler passed in is what ignores the
 * tap.
 */
function WelcomeChoiceButton({
  text,
  onPressed,
  testId,
}: {
  text: string;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <Button
      variant="outlined"
      fullWidth
      size="large"
      data-testid={testId}
      onClick={onPressed}
      sx={{ borderRadius: `${appCornerRadius}px`, py: 1.5 }}
    >
      {text}
    </Button>
  );
}

/**
 * The hover colour repeats the normal one, because a contained button would otherwise switch to
 * its default hover colour.
 */
function WelcomeOpenAppButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  const m3 = useTheme().palette.m3;
  return (
    <Button
      variant="contained"
      fullWidth
      size="large"
      data-testid="welcome-start"
      onClick={onPressed}
      sx={{
        borderRadius: `${appCornerRadius}px`,
        py: 1.5,
        bgcolor: m3.primaryContainer,
        color: m3.onPrimaryContainer,
        '&:hover': { bgcolor: m3.primaryContainer },
      }}
    >
      {text}
    </Button>
  );
}

/**
 * Two carousel-driven values meet here: the carousel owns the position and page merely follows it.
 * The choices are guarded by refs and by the live state of the migration bloc, because their
 * handlers continue after awaits, when the values of their render may be out of date.
 */
export function WelcomeScreen() {
  const theme = useHolderState(useHolder(ThemeBloc));
  const welcomeBloc = useHolder(WelcomeBloc);
  const migrationBloc = useHolder(MigrationV1ToV2Bloc);
  const migration = useHolderState(migrationBloc);
  const context = useScreenContext();
  const { palette, direction } = useTheme();
  const m3 = palette.m3;
  // The pages run in the writing direction, as the page row itself does.
  const [emblaRef, emblaApi] = useEmblaCarousel({
    duration: 30,
    direction: direction === 'rtl' ? 'rtl' : 'ltr',
  });
  const [page, setPage] = useState(0);
  // A ref, so that a handler resuming after an await sees whether the screen is still there now,
  // not whether it was when the handler was created.
  const mounted = useRef(true);
  // One choice at a time: taps while one runs are ignored.
  const running = useRef(false);
  // The visible side of running, used for aria-busy. State alone could not block a second tap, as
  // its new value only appears with the next render.
  const [busy, setBusy] = useState(false);

  // The empty dependency list makes this cleanup run on unmount, not after ordinary renders.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The carousel API is undefined until the carousel is set up, so the effect runs again once it
  // exists. Swipes and dot taps both reach page through this event. The same function must go to
  // off, or the old listener would stay registered.
  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => setPage(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi]);

  // The automatic copy of the first app's data starts once per run.
  useEffect(() => {
    // The effect runs again on each change of the migration state, and this check keeps those
    // later states from sending another start event.
    if (migration instanceof MigrationNotStarted) void migrationBloc.add(new StartMigration(context, false));
  }, [migration, migrationBloc, context]);

  // This return has to stay below all hooks: React needs the same hooks in the same order on every
  // render, with or without a loaded theme.
  if (!(theme instanceof SetThemeState)) return <div data-app-ready="" />;
  // Set while rendering rather than in an effect, so the shared radius is in place before the
  // children below render.
  setCornerRadius(appCornerRadius);

  // The state as of this render, good enough for display; the handlers ask the bloc itself.
  const migrating = migration instanceof MigrationOnging;

  // Runs one choice from the last page: question if needed, then the welcome event, then the
  // choice's own work. Each step waits for the one before, and the finally block covers every way
  // out.
  const choose = async (choice: WelcomeChoice) => {
    if (migrationBloc.state instanceof MigrationOnging || running.current) return;
    // Set before the first await, so a second tap that arrives while the question is open is
    // already turned away.
    running.current = true;
    setBusy(true);
    try {
      // A restore replaces the library: with books in it already, ask first.
      if (choice.replacesLibrary && !(await confirmReplacingLibrary(getBookCubit()))) return;
      // Comes after the question, so a refusal leaves the welcome state untouched, and before the
      // run, so it has been sent even if the import or restore then fails or is cancelled.
      await welcomeBloc.add(new ChangeWelcomeEvent());
      // The screen may have gone during the await; the choice must not start with the context of a
      // screen that was left.
      if (!mounted.current) return;
      await choice.run(context);
    } finally {
      // Reached after a refusal, an early return or an error too; without it one failed import
      // would block every later tap. The busy state is only reset on a mounted screen.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Leaves without importing anything. It is refused while the copy or a choice is running, since
  // going home would take the screen away from under them, and it waits for the welcome event
  // before navigating.
  const start = async () => {
    if (migrationBloc.state instanceof MigrationOnging || running.current) return;
    await welcomeBloc.add(new ChangeWelcomeEvent());
    appNavigator.replaceAll(<HomeScreen />);
  };

  // A quarter of the viewport width, capped at 160 px: 100 px on a 400 px wide window, and the cap
  // applies from 640 px upwards.
  const iconBox = {
    width: '25vw',
    height: '25vw',
    maxWidth: 160,
    maxHeight: 160,
    borderRadius: '20px',
    bgcolor: alpha(m3.primaryContainer, 0.3),
    p: 1,
  };
  // The position in this array is the carousel index, so the choices sit at index 3. The aria-busy
  // flag on their list covers both a running choice and the running copy.
  const pages: ReactNode[] = [
    <WelcomePageText
      key="1"
      texts={[tr('welcome_1_description_1'), tr('welcome_1_description_2')]}
      picture={<Box component="img" src="/assets/icons/icon_cropped.png" alt="" sx={iconBox} />}
    />,
    <WelcomePageText
      key="2"
      texts={[tr('welcome_2_description_1'), tr('welcome_2_description_2')]}
      picture={<AutoStories sx={{ fontSize: 60, color: m3.primaryContainer }} />}
    />,
    <WelcomePageText
      key="3"
      texts={[tr('welcome_3_description_1'), tr('welcome_3_description_2'), tr('welcome_3_description_3')]}
      picture={<Insights sx={{ fontSize: 60, color: m3.primaryContainer }} />}
    />,
    <Box
      key="4"
      data-testid="welcome-choices"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: 3, pt: 2 }}
    >
      <Typography component="h2" sx={{ fontWeight: 700, textAlign: 'center', fontSize: 20, mb: 2 }}>
        {tr('help_to_get_started')}
      </Typography>
      <Stack
        spacing={1.5}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}
        aria-busy={busy || migrating}
      >
        {welcomeChoices.map((c) => (
          <WelcomeChoiceButton
            key={c.key}
            text={tr(c.key)}
            testId={`welcome-${c.key}`}
            onPressed={() => void choose(c)}
          />
        ))}
      </Stack>
      <Box sx={{ pb: 2 }}>
        <WelcomeOpenAppButton text={tr('start_adding_books')} onPressed={() => void start()} />
      </Box>
    </Box>,
  ];

  // Every page stays mounted, but all except the current one are inert, so keyboard focus and
  // screen readers cannot reach the choices while they are out of view. A dot only asks the
  // carousel to scroll; its highlight moves when the select event arrives. The notification gets
  // its total and done counts only during the copy, and null for both once it has succeeded.
  return (
    <Box
      data-app-ready=""
      data-testid="welcome-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar />
      </AppBar>
      <Typography component="h1" sx={{ fontSize: 30, fontWeight: 700, textAlign: 'center', px: 2, py: 1 }}>
        {tr('welcome_1')}
      </Typography>
      <Box
        ref={emblaRef}
        data-testid="welcome-pages"
        sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y pinch-zoom' }}
      >
        <Box sx={{ display: 'flex', height: '100%' }}>
          {pages.map((p, i) => (
            <Box
              key={i}
              data-testid="welcome-page"
              data-page={i}
              {...(i !== page ? { inert: true } : {})}
              sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
            >
              {p}
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        role="tablist"
        aria-label={tr('welcome_1')}
        sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 2 }}
      >
        {Array.from({ length: pageCount }, (_, i) => (
          <ButtonBase
            key={i}
            role="tab"
            aria-selected={i === page}
            aria-label={`${i + 1} / ${pageCount}`}
            data-testid="welcome-dot"
            onClick={() => emblaApi?.scrollTo(i)}
            sx={{ p: 1, borderRadius: 4 }}
          >
            <Box
              sx={{
                width: i === page ? 30 : 10,
                height: 10,
                borderRadius: 5,
                bgcolor: i === page ? m3.primaryContainer : m3.surfaceContainerHighest,
                transition: 'width 500ms ease',
              }}
            />
          </ButtonBase>
        ))}
      </Box>
      {(migration instanceof MigrationOnging || migration instanceof MigrationSucceded) && (
        <Box sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
          <MigrationNotification
            finished={migration instanceof MigrationSucceded}
            total={migration instanceof MigrationOnging ? migration.total : null}
            done={migration instanceof MigrationOnging ? migration.done : null}
          />
        </Box>
      )}
    </Box>
  );
}
