/*
 * Runs the same walk through the reading form's date picker once for each language in the table.
 * The stored locale is set before the app loads, then the picker is opened, its labels and weekday
 * heads are compared with the table, and a date is chosen using the translated buttons. A further
 * language needs just another entry with all its labels.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, openHome } from './helpers';
import { call } from './test_handle';

// The form's date picker in a language the toolkit has no picker texts for (Arabic) and in one
// whose calendar data names the weekdays by numbers in their short form (Persian).
for (const { stored, name, previousMonth, nextMonth, ok, cancel, yearView, weekdays } of [
  {
    stored: 'ar_SA',
    name: 'Arabic',
    previousMonth: 'الشهر السابق',
    nextMonth: 'الشهر التالي',
    ok: 'حسنًا',
    cancel: 'إلغاء',
    yearView: 'عرض التقويم مفتوح، الانتقال إلى عرض السنة',
    weekdays: ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س'],
  },
  {
    stored: 'fa',
    name: 'Persian',
    previousMonth: 'ماه گذشته',
    nextMonth: 'ماه آینده',
    ok: 'تایید',
    cancel: 'لغو',
    yearView: 'نمای تقویم باز است، رفتن به نمای سال',
    weekdays: ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'],
  },
]) {
  test(`in ${name}, the reading date picker speaks the language and heads its weekdays with their initials`, async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so it has to be registered before
    // openHome loads the app. The value is stored as JSON, quotes included.
    await page.addInitScript((l) => localStorage.setItem('brevilune.locale', JSON.stringify(l)), stored);
    await openHome(page);
    // Makes sure the app took up the stored locale, so that a later failure points at the picker
    // and not at the setup.
    expect(await call(page, 'locale')).toBe(stored);
    await page.getByTestId('add-book-fab').tap();
    await page.getByTestId('add-manually').tap();
    const form = page.getByTestId('add-book-screen');
    await expect(form).toBeVisible();
    await form.getByTestId('add-reading').tap();
    const row = form.getByTestId('reading-row');
    // The button's text with no date set, kept to prove at the end that the chosen day reached the
    // form.
    const unset = await row.getByTestId('start-date-button').textContent();
    await row.getByTestId('start-date-button').getByRole('button').first().tap();

    const picker = page.getByTestId('date-picker-dialog');
    await expect(picker).toBeVisible();
    // English names would show that the picker had fallen back to its default texts.
    for (const english of ['Previous month', 'Next month', 'OK', 'Cancel']) {
      await expect(picker.getByRole('button', { name: english, exact: true })).toHaveCount(0);
    }
    // Next month and Cancel are just looked up here; the previous month and OK labels are proved
    // further down by tapping them.
    await expect(picker.getByRole('button', { name: nextMonth, exact: true })).toBeVisible();
    await expect(picker.getByRole('button', { name: cancel, exact: true })).toBeVisible();
    const switchView = picker.locator('.MuiPickersCalendarHeader-switchViewButton');
    await expect(switchView).not.toHaveAttribute('aria-label', /view/);
    await expect(switchView).toHaveAttribute('aria-label', yearView);
    // The array fixes number and order as well as the letters: the Arabic week starts on Sunday,
    // the Persian one on Saturday.
    await expect(picker.locator('.MuiDayCalendar-weekDayLabel')).toHaveText(weekdays);
    await expectAccessible(page);

    // A day of the month before, taken with the language's own OK.
    await picker.getByRole('button', { name: previousMonth, exact: true }).tap();
    // The exact name keeps 13, 23 and 30 out, and the count of one rules out a second 3 from a
    // neighbouring month.
    const cell = picker.getByRole('gridcell', { name: '3', exact: true });
    await expect(cell).toHaveCount(1);
    await cell.tap();
    await picker.getByRole('button', { name: ok, exact: true }).tap();
    await expect(picker).toBeHidden();
    await expect(row.getByTestId('start-date-button')).not.toHaveText(unset ?? '');
  });
}
