// The date picker of a reading's start or finish: a calendar dialog in the interface language
// that offers the days from 1 January 1970 to today. It stands on the page stack, so the back
// gesture closes it like Cancel.
import { Dialog } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useState } from 'react';
import { currentLocale } from '../../../core/helpers/locale_service';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { useRoute } from '../../common/navigator_host';
import { firstPickerDay, initialPickerDay, localMidnight } from '../add_book_form';
import { loadPickerLocale, weekdayInitial, type PickerLocale } from './date_picker_locale';

interface ReadingDatePickerProps {
  title: string;
  initial: Date;
  today: Date;
  locale: PickerLocale;
}

function ReadingDatePickerDialog({ title, initial, today, locale }: ReadingDatePickerProps) {
  const route = useRoute();
  const [value, setValue] = useState<Date | null>(initial);
  const cancel = () => route.close(null);
  return (
    <Dialog
      open
      onClose={cancel}
      data-testid="date-picker-dialog"
      slotProps={{ paper: { 'aria-label': title } }}
    >
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={locale.calendar}
        localeText={{ ...locale.localeText, datePickerToolbarTitle: title }}
      >
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={value}
          onChange={(v) => setValue(v)}
          minDate={firstPickerDay}
          maxDate={localMidnight(today)}
          onAccept={(v) => route.close(v ? localMidnight(v) : null)}
          onCancel={cancel}
          dayOfWeekFormatter={(day) => weekdayInitial(day, locale.calendar)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </Dialog>
  );
}

/** Lets the user pick a day; the day at local midnight, or null when the picker is dismissed. */
export async function showReadingDatePicker(title: string, date: Date | null): Promise<Date | null> {
  const locale = await loadPickerLocale(currentLocale());
  const today = new Date();
  const picked = await appNavigator.showDialog<Date | null>(
    <ReadingDatePickerDialog
      title={title}
      initial={initialPickerDay(date, today)}
      today={today}
      locale={locale}
    />,
  );
  return picked ?? null;
}
