// The reading goal of one year: its progress rows, or an invitation to set one, and an editor
// in place with step buttons for books and, when switched on, pages. Changing a goal that
// exists asks first. The card stores nothing itself: it hands the goal to `setChallenge`.
import Add from '@mui/icons-material/Add';
import Flag from '@mui/icons-material/Flag';
import Remove from '@mui/icons-material/Remove';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  IconButton,
  InputBase,
  LinearProgress,
  Switch,
  Typography,
  useTheme,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cornerRadius } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useRoute } from '../../common/navigator_host';
import { buildPlatformSpecificAlertDialog } from '../../common/platform_alert_dialog';
import { useElementSize } from '../../common/use_element_size';
import { ShareYearButton } from '../../year_summary_screen/widgets/share_year_button';
import {
  filterGoalInput,
  goalInputValue,
  goalProgress,
  goalSaveKind,
  stepGoalInput,
} from './reading_goal_rules';

export interface ReadingGoalCardProps {
  year: number;
  booksRead: number;
  pagesRead: number;
  /** Stores a goal; 0 means no target of that kind. */
  setChallenge: (books: number, pages: number, year: number) => void;
  /**
   * Null means no target of this kind, and both null means no goal. A target that is set must be 1
   * or more: 0 would still count as a goal here, and `goalProgress` divides by it.
   */
  booksTarget: number | null;
  pagesTarget: number | null;
  onShareYear: (() => void) | null;
  compact: boolean;
}

/** Follows its content's height with a 250 ms ease-in-out change, anchored at the top. */
function AnimatedHeight({ children }: { children: ReactNode }) {
  // The inner div is measured and the outer box gets the result in pixels, because CSS cannot
  // animate to or from `auto`. The inner div has no fixed height, so the animation does not feed
  // back into the measurement. Until a height is known the box uses `auto`, which keeps the
  // content visible.
  const [inner, { height }] = useElementSize();
  return (
    <Box sx={{ overflow: 'hidden', height: height || 'auto', transition: 'height 250ms ease-in-out' }}>
      <div ref={inner}>{children}</div>
    </Box>
  );
}

/** A button of the confirmation dialog; closes it with its answer. */
function DialogAnswer({ answer, label }: { answer: boolean; label: string }) {
  // The hook has to run inside the dialog's own route, which is why the button is a component of
  // its own. The value given to `close` becomes the result of `showDialog`.
  const route = useRoute();
  const m3 = useTheme().palette.m3;
  return (
    <Button
      variant="contained"
      disableElevation
      data-testid={answer ? 'dialog-yes' : 'dialog-no'}
      onClick={() => route.close(answer)}
      sx={{
        bgcolor: m3.secondaryContainer,
        color: m3.onSecondaryContainer,
        '&:hover': { bgcolor: m3.secondaryContainer },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The two buttons resolve it to true or false, but the type also allows undefined, so callers must
 * compare with true.
 */
function confirmGoalChange(): Promise<boolean | undefined> {
  return appNavigator.showDialog<boolean>(
    buildPlatformSpecificAlertDialog(tr('are_you_sure'), {
      content: <Typography>{tr('reading_goal_change_warning')}</Typography>,
      actions: [
        <DialogAnswer key="no" answer={false} label={tr('no')} />,
        <DialogAnswer key="yes" answer label={tr('yes')} />,
      ],
      actionsAlignment: 'spaceBetween',
    }),
  );
}

/**
 * The card has three faces: a small button when compact, the progress or invitation view, and the
 * editor. `isEditing` picks the editor over both others, so a compact card grows to full size
 * while it is edited. Edits live in local state until `saveGoal` passes them on.
 */
export function ReadingGoalCard(props: ReadingGoalCardProps) {
  const { year, booksRead, pagesRead, booksTarget, pagesTarget, onShareYear, compact } = props;
  const m3 = useTheme().palette.m3;
  // Drafts are kept as text so that a field can be empty while someone types; `goalInputValue`
  // reads an empty one as 0.
  const [books, setBooks] = useState('');
  const [pages, setPages] = useState('');
  const [isEditing, setIsEditing] = useState(false);
  const [pagesGoalEnabled, setPagesGoalEnabled] = useState(false);
  const hasGoal = booksTarget !== null || pagesTarget !== null;
  const textColor = m3.onPrimaryContainer;

  // The save reads the card's fields again after the confirmation, so a rebuild in between counts.
  const latest = useRef(props);
  const mounted = useRef(false);
  // Without a dependency list this runs after each render, so an async save that started earlier
  // still finds the newest props.
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    // Set in the effect and not only as a starting value: React's strict mode runs the cleanup and
    // the effect once more in development, which would otherwise leave this false on a mounted
    // card.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Refills the drafts from the targets at each opening, so edits dropped by Cancel do not come
  // back. The page field starts at 0 even while it is switched off.
  const startEditing = () => {
    setBooks(booksTarget !== null ? String(booksTarget) : '0');
    setPages(pagesTarget !== null ? String(pagesTarget) : '0');
    setPagesGoalEnabled(pagesTarget !== null);
    setIsEditing(true);
  };
  const stopEditing = () => {
    // Takes the focus off the input before it is removed. `activeElement` can be null or an
    // element of another kind, hence the check.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setIsEditing(false);
  };

  // Reads the drafts once, decides what kind of save it is, asks if needed and only then stores.
  // The goal that was on screen when Save was pressed is therefore the one stored, even if
  // something changes while the dialog is open.
  const saveGoal = async () => {
    const b = goalInputValue(books);
    // A switched-off page goal counts as 0 whatever its draft holds. The draft itself is kept, so
    // switching back on during the same edit shows it again.
    const p = pagesGoalEnabled ? goalInputValue(pages) : 0;
    const kind = goalSaveKind(b, p, latest.current.booksTarget, latest.current.pagesTarget);
    // Nothing to store, so the editor just closes. An untouched card without a goal ends here too,
    // because 0 and 0 equal two missing targets.
    if (kind === 'unchanged') {
      stopEditing();
      return;
    }
    // Anything but a clear yes leaves the editor open with its drafts intact.
    if (kind === 'confirm' && (await confirmGoalChange()) !== true) return;
    // Callback and year are read from the ref after the wait, since the props captured by this
    // function may be out of date by then.
    latest.current.setChallenge(b, p, latest.current.year);
    // The card may have been removed while the dialog was open. The goal is stored all the same,
    // but there is no editor left to close.
    if (mounted.current) stopEditing();
  };

  const title = `${tr('reading_goal')} ${year}`;

  // This early return must stay below all the hooks, because React needs them called in the same
  // order on each render.
  if (compact && !isEditing) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
        <Button
          data-testid="reading-goal-compact"
          startIcon={<Flag sx={{ fontSize: 18 }} />}
          onClick={startEditing}
        >
          {title}
        </Button>
      </Box>
    );
  }

  // Built on each render but mounted only while editing. Books move in steps of 1 and pages in
  // steps of 500. The switch's label id contains the year, which keeps cards of different years
  // apart on one page.
  const editor = (
    <Box data-testid="reading-goal-editor">
      <GoalInput
        value={books}
        onChange={setBooks}
        step={1}
        unit={tr('books_lowercase')}
        testId="goal-books"
      />
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '10px' }}>
        <Typography id={`pages-goal-${year}`} sx={{ flex: 1, color: textColor }}>
          {tr('add_pages_goal')}
        </Typography>
        <Switch
          checked={pagesGoalEnabled}
          onChange={(e) => setPagesGoalEnabled(e.target.checked)}
          slotProps={{
            input: { 'aria-labelledby': `pages-goal-${year}`, ...{ 'data-testid': 'pages-goal-switch' } },
          }}
        />
      </Box>
      {pagesGoalEnabled && (
        <Box sx={{ mt: '10px' }}>
          <GoalInput
            value={pages}
            onChange={setPages}
            step={500}
            unit={tr('pages_lowercase')}
            testId="goal-pages"
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: '10px', mt: '15px' }}>
        <Button
          variant="contained"
          disableElevation
          data-testid="goal-cancel"
          onClick={stopEditing}
          sx={{
            flex: 10,
            bgcolor: m3.secondaryContainer,
            color: m3.onSecondaryContainer,
            '&:hover': { bgcolor: m3.secondaryContainer },
          }}
        >
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="goal-save"
          onClick={() => void saveGoal()}
          sx={{ flex: 19 }}
        >
          {tr('save')}
        </Button>
      </Box>
    </Box>
  );

  // The button has no click handler of its own; a click bubbles up to the card, which opens the
  // editor. The gap between the rows is added only when both targets exist.
  const view = (
    <ButtonBase
      component="div"
      data-testid="reading-goal-open"
      sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: `${cornerRadius}px` }}
    >
      {hasGoal ? (
        <Box data-testid="reading-goal-progress">
          {booksTarget !== null && (
            <ProgressRow
              done={booksRead}
              target={booksTarget}
              unit={tr('books_lowercase')}
              color={textColor}
              testId="goal-books-row"
            />
          )}
          {booksTarget !== null && pagesTarget !== null && <Box sx={{ height: 15 }} />}
          {pagesTarget !== null && (
            <ProgressRow
              done={pagesRead}
              target={pagesTarget}
              unit={tr('pages_lowercase')}
              color={textColor}
              testId="goal-pages-row"
            />
          )}
        </Box>
      ) : (
        <Typography data-testid="reading-goal-invite" sx={{ color: textColor }}>
          {tr('click_here_to_set_challenge')}
        </Typography>
      )}
    </ButtonBase>
  );

  // The click handler is removed while editing. Otherwise a click on Cancel would bubble up and
  // reopen the editor, and a click on an input or step button would reset the drafts to the stored
  // targets.
  return (
    <Card
      elevation={0}
      data-testid="reading-goal-card"
      data-year={year}
      onClick={isEditing ? undefined : startEditing}
      sx={{
        bgcolor: m3.primaryContainer,
        borderRadius: `${cornerRadius}px`,
        cursor: isEditing ? 'default' : 'pointer',
      }}
    >
      <AnimatedHeight>
        <Box sx={{ p: '15px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 30 }}>
            <Typography component="h2" sx={{ fontWeight: 700, flex: 1, color: textColor }}>
              {title}
            </Typography>
            {onShareYear && !isEditing && <ShareYearButton onShareYear={onShareYear} />}
          </Box>
          <Box sx={{ height: 10 }} />
          {isEditing ? editor : view}
        </Box>
      </AnimatedHeight>
    </Card>
  );
}

function ProgressRow({
  done,
  target,
  unit,
  color,
  testId,
}: {
  done: number;
  target: number;
  unit: string;
  color: string;
  testId: string;
}) {
  // For 4 of 12 the fraction is a third and the percentage (400 - 4) / 12 = 33. The bar expects 0
  // to 100, hence the factor of 100 below.
  const { fraction, percent } = goalProgress(done, target);
  // Shows the real count, even beyond the target, and also names the bar for screen readers.
  const text = `${done} / ${target} ${unit}`;
  return (
    <Box data-testid={testId}>
      <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
        <Typography data-testid="goal-progress-text" sx={{ flex: 1, color }}>
          {text}
        </Typography>
        <Typography data-testid="goal-progress-percent" sx={{ fontWeight: 700, color }}>
          {`${percent}%`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={fraction * 100}
        aria-label={text}
        sx={{
          mt: '8px',
          height: 10,
          borderRadius: 5,
          bgcolor: `color-mix(in srgb, ${color} ${(50 / 255) * 100}%, transparent)`,
          '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: 5 },
        }}
      />
    </Box>
  );
}

/**
 * Holds no state: typing and step buttons both send a cleaned string to `onChange`, and the parent
 * passes it back as `value`. Letters therefore never appear in the field. Steps are clamped, so
 * minus 500 at 300 gives 0, and plus 500 then gives 500, not 300 again.
 */
function GoalInput({
  value,
  onChange,
  step,
  unit,
  testId,
}: {
  value: string;
  onChange: (v: string) => void;
  step: number;
  unit: string;
  testId: string;
}) {
  const m3 = useTheme().palette.m3;
  // Shared by both step buttons. The hover colour repeats the normal one to override the button's
  // own hover background.
  const tonal = {
    minWidth: 48,
    minHeight: 48,
    bgcolor: m3.secondaryContainer,
    color: m3.onSecondaryContainer,
    '&:hover': { bgcolor: m3.secondaryContainer },
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton
        data-testid={`${testId}-minus`}
        aria-label={`−${step} ${unit}`}
        onClick={() => onChange(stepGoalInput(value, -step))}
        sx={tonal}
      >
        <Remove />
      </IconButton>
      <InputBase
        value={value}
        onChange={(e) => onChange(filterGoalInput(e.target.value))}
        inputProps={{
          inputMode: 'numeric',
          'aria-label': unit,
          'data-testid': `${testId}-input`,
          style: { textAlign: 'center', fontSize: 16 },
        }}
        sx={{
          width: 100,
          height: 48,
          mx: '5px',
          bgcolor: m3.surface,
          color: m3.onSurface,
          borderRadius: `${cornerRadius}px`,
        }}
      />
      <IconButton
        data-testid={`${testId}-plus`}
        aria-label={`+${step} ${unit}`}
        onClick={() => onChange(stepGoalInput(value, step))}
        sx={tonal}
      >
        <Add />
      </IconButton>
      <Typography sx={{ ml: '10px', flex: 1, color: m3.onPrimaryContainer }}>{unit}</Typography>
    </Box>
  );
}
