// The reading time of one reading: its text, a dialog of days, hours and minutes to set it, and
// a button that clears it. The dialog's inputs keep what was last typed, also after Cancel.
import AccessTimeFilled from '@mui/icons-material/AccessTimeFilled';
import Close from '@mui/icons-material/Close';
import { Box, Button, ButtonBase, IconButton, TextField, useTheme } from '@mui/material';
import { useEffect, useId, useRef } from 'react';
import { cornerRadius } from '../../../core/globals';
import { tr } from '../../../core/helpers/translation';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useRoute } from '../../common/navigator_host';
import type { ReadingTime } from '../../../model/reading_time';
import { buildPlatformSpecificAlertDialog } from '../../common/platform_alert_dialog';
import { TextController, useControllerText } from '../../common/text_controller';
import { FitText } from '../../common/fit_text';
import { TonalButton } from '../../common/tonal_button';
import { readingTimeInputs } from '../add_book_form';
import { digitsOnly } from './book_text_field';
import { useReadingBoxColour } from './set_date_button';

/**
 * Shows a reading time owned by the parent and lets the user replace or clear it. The value comes
 * in as `readingTime` and goes out through the two callbacks. Three text controllers, created once
 * per mounted field, are shared by the field and its dialog. OK hands their texts to the parent as
 * strings and then closes the dialog, while Cancel only closes it. When a different time comes in,
 * an effect copies it into the controllers, so the next opening starts from it.
 */
export interface BookReadingTimeFieldProps {
  height: number;
  changeReadingTime: (days: string, hours: string, minutes: string) => void;
  resetTime: () => void;
  readingTime: ReadingTime | null;
}

/**
 * These belong to the field and not to the dialog, so the typed texts outlive each closing of the
 * dialog.
 */
interface TimeControllers {
  days: TextController;
  hours: TextController;
  minutes: TextController;
}

function TimeInput({
  controller,
  label,
  maxLength,
  testId,
}: {
  controller: TextController;
  label: string;
  maxLength: number;
  testId: string;
}) {
  const text = useControllerText(controller);
  // The dialog shows three of these inputs at once, so each needs its own id to tie its label to
  // it.
  const id = useId();
  // The label stands above the input, made smaller where it is longer than the input is wide, so
  // no language's label is cut.
  return (
    <Box sx={{ width: 70, display: 'flex', flexDirection: 'column', gap: '4px' }}>
      <Box component="label" htmlFor={id} sx={{ color: 'text.secondary', textAlign: 'center' }}>
        <FitText text={label} fontSize={13} testId="reading-time-label" />
      </Box>
      <TextField
        id={id}
        value={text}
        onChange={(e) => {
          // Non-digits are removed before the cut: with a limit of 2, `1a23` becomes `123` and
          // then `12`. Only the length is limited, so 75 typed as minutes is passed on as `75`.
          controller.text = digitsOnly(e.target.value, controller.text).slice(0, maxLength);
        }}
        sx={{ width: 70 }}
        slotProps={{
          htmlInput: { inputMode: 'numeric', maxLength, 'data-testid': testId, autoComplete: 'off' },
        }}
      />
    </Box>
  );
}

/**
 * A component of its own because `useRoute` is a hook: it has to run while the dialog's content
 * renders, not in the plain function that builds the dialog.
 */
function ReadingTimeDialogButtons({ onOk }: { onOk: () => void }) {
  const route = useRoute();
  const shape = { borderRadius: `${cornerRadius}px` };
  return (
    <>
      <TonalButton sx={shape} onClick={() => route.close(undefined)}>
        {tr('cancel')}
      </TonalButton>
      <Button
        variant="contained"
        data-testid="reading-time-ok"
        sx={shape}
        onClick={() => {
          // Both buttons close with `undefined`, so the dialog's result does not tell OK from
          // Cancel; this call is what carries the confirmation.
          onOk();
          route.close(undefined);
        }}
      >
        {tr('ok')}
      </Button>
    </>
  );
}

/**
 * The inputs write straight into the controllers passed in, so no values come back through the
 * promise.
 */
function showReadingTimeDialog(controllers: TimeControllers, onOk: () => void): Promise<unknown> {
  return appNavigator.showDialog(
    buildPlatformSpecificAlertDialog(
      <Box component="span" sx={{ fontSize: 20 }}>
        {tr('set_custom_reading_time')}
      </Box>,
      {
        contentPadding: '25px 24px',
        content: (
          <Box
            data-testid="reading-time-dialog"
            sx={{ display: 'flex', justifyContent: 'space-evenly', gap: 1, pt: 1 }}
          >
            <TimeInput
              controller={controllers.days}
              label={tr('day.set_custom_time_title')}
              maxLength={5}
              testId="reading-time-days"
            />
            <TimeInput
              controller={controllers.hours}
              label={tr('hour.set_custom_time_title')}
              maxLength={2}
              testId="reading-time-hours"
            />
            <TimeInput
              controller={controllers.minutes}
              label={tr('minute.set_custom_time_title')}
              maxLength={2}
              testId="reading-time-minutes"
            />
          </Box>
        ),
        actions: [<ReadingTimeDialogButtons key="buttons" onOk={onOk} />],
      },
    ),
  );
}

export function BookReadingTimeField({
  height,
  changeReadingTime,
  resetTime,
  readingTime,
}: BookReadingTimeFieldProps) {
  const m3 = useTheme().palette.m3;
  const background = useReadingBoxColour();
  const controllers = useRef<TimeControllers | null>(null);
  // Filled on the first render only. Building new controllers on later renders would throw away
  // typed text and leave an open dialog bound to the old ones.
  if (controllers.current === null) {
    const [d, h, m] = readingTimeInputs(readingTime);
    controllers.current = {
      days: new TextController(d),
      hours: new TextController(h),
      minutes: new TextController(m),
    };
  }
  const c = controllers.current;

  // The inputs follow the reading's time when it changes from outside the dialog.
  const shownMs = readingTime?.milliSeconds ?? null;
  // Starts at the time the controllers were just filled from, so the effect's first run changes
  // nothing.
  const lastMs = useRef(shownMs);
  useEffect(() => {
    // The effect also runs when the parent passes a new object of the same length of time.
    // Comparing milliseconds keeps that from overwriting text left in the inputs after Cancel.
    if (lastMs.current === shownMs) return;
    lastMs.current = shownMs;
    // A change to null is remembered above but not copied, so a reset from outside leaves the
    // inputs as they are. The assignment writes the three texts in the order days, hours, minutes.
    if (readingTime) [c.days.text, c.hours.text, c.minutes.text] = readingTimeInputs(readingTime);
  }, [shownMs, readingTime, c]);

  // The texts are read when OK is pressed, not when the dialog opens, so the callback gets what
  // was typed in between.
  const open = () =>
    void showReadingTimeDialog(c, () => changeReadingTime(c.days.text, c.hours.text, c.minutes.text));
  // Empties the inputs itself, because the effect above skips the null time that may follow from
  // `resetTime`.
  const clear = () => {
    c.days.clear();
    c.hours.clear();
    c.minutes.clear();
    resetTime();
  };
  const label = readingTime ? readingTime.toString() : tr('set_custom_reading_time');

  return (
    <Box sx={{ pt: '10px', px: '10px' }}>
      <Box
        sx={{
          height,
          display: 'flex',
          alignItems: 'center',
          bgcolor: background,
          borderRadius: `${cornerRadius}px`,
        }}
      >
        <ButtonBase
          onClick={open}
          data-testid="reading-time-field"
          sx={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            justifyContent: 'flex-start',
            pl: '10px',
            borderRadius: `${cornerRadius}px`,
          }}
        >
          <AccessTimeFilled sx={{ color: m3.primary }} />
          <Box
            component="span"
            data-testid="reading-time-text"
            sx={{
              ml: '15px',
              fontSize: 14,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {label}
          </Box>
        </ButtonBase>
        {readingTime && (
          <IconButton
            size="small"
            aria-label={`${tr('clear')} ${tr('set_custom_reading_time')}`}
            data-testid="reading-time-clear"
            onClick={clear}
            sx={{ mr: '4px' }}
          >
            <Close sx={{ fontSize: 20 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
