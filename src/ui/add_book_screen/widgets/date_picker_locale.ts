// The date picker in the interface language: the calendar's month and day names from date-fns,
// the picker's own texts from the toolkit. Nynorsk takes Bokmål, as the app's dates do. A
// language the toolkit has no texts for takes its buttons from the app's own texts and the rest
// from the table below (Punjabi in Shahmukhi reads the Urdu texts, in the same script); a
// language without calendar data takes the English (United States) calendar.
import { format, type Locale } from 'date-fns';
import { enUS as dateFnsEnUS } from 'date-fns/locale/en-US';
import {
  caES,
  csCZ,
  daDK,
  deDE,
  elGR,
  enUS,
  esES,
  eu,
  faIR,
  fiFI,
  frFR,
  heIL,
  hrHR,
  huHU,
  idID,
  itIT,
  jaJP,
  koKR,
  nbNO,
  nlNL,
  plPL,
  ptBR,
  ptPT,
  roRO,
  ruRU,
  svSE,
  trTR,
  ukUA,
  urPK,
  viVN,
  zhCN,
  zhTW,
} from '@mui/x-date-pickers/locales';
import { localeFileName, tr, type LocaleId } from '../../../core/helpers/translation';

type PickerTexts = typeof enUS;
type LocaleModule = Promise<Record<string, unknown>>;

/** Loaders of the calendar data, by language (and "language-region" where the region counts). */
const calendarData: Record<string, () => LocaleModule> = {
  ar: () => import('date-fns/locale/ar-SA'),
  ca: () => import('date-fns/locale/ca'),
  cs: () => import('date-fns/locale/cs'),
  da: () => import('date-fns/locale/da'),
  de: () => import('date-fns/locale/de'),
  el: () => import('date-fns/locale/el'),
  es: () => import('date-fns/locale/es'),
  et: () => import('date-fns/locale/et'),
  eu: () => import('date-fns/locale/eu'),
  fa: () => import('date-fns/locale/fa-IR'),
  fi: () => import('date-fns/locale/fi'),
  fr: () => import('date-fns/locale/fr'),
  gl: () => import('date-fns/locale/gl'),
  he: () => import('date-fns/locale/he'),
  hi: () => import('date-fns/locale/hi'),
  hr: () => import('date-fns/locale/hr'),
  hu: () => import('date-fns/locale/hu'),
  id: () => import('date-fns/locale/id'),
  it: () => import('date-fns/locale/it'),
  ja: () => import('date-fns/locale/ja'),
  ka: () => import('date-fns/locale/ka'),
  ko: () => import('date-fns/locale/ko'),
  nb: () => import('date-fns/locale/nb'),
  nn: () => import('date-fns/locale/nb'),
  nl: () => import('date-fns/locale/nl'),
  pl: () => import('date-fns/locale/pl'),
  pt: () => import('date-fns/locale/pt'),
  'pt-BR': () => import('date-fns/locale/pt-BR'),
  ro: () => import('date-fns/locale/ro'),
  ru: () => import('date-fns/locale/ru'),
  sv: () => import('date-fns/locale/sv'),
  tr: () => import('date-fns/locale/tr'),
  uk: () => import('date-fns/locale/uk'),
  vi: () => import('date-fns/locale/vi'),
  zh: () => import('date-fns/locale/zh-CN'),
  'zh-Hant': () => import('date-fns/locale/zh-TW'),
};

const pickerTexts: Record<string, PickerTexts> = {
  ca: caES,
  cs: csCZ,
  da: daDK,
  de: deDE,
  el: elGR,
  en: enUS,
  es: esES,
  eu,
  fa: faIR,
  fi: fiFI,
  fr: frFR,
  he: heIL,
  hr: hrHR,
  hu: huHU,
  id: idID,
  it: itIT,
  ja: jaJP,
  ko: koKR,
  nb: nbNO,
  nn: nbNO,
  nl: nlNL,
  pl: plPL,
  pt: ptPT,
  'pt-BR': ptBR,
  ro: roRO,
  ru: ruRU,
  sv: svSE,
  tr: trTR,
  uk: ukUA,
  vi: viVN,
  zh: zhCN,
  'zh-Hant': zhTW,
};

type LocaleText = PickerTexts['components']['MuiLocalizationProvider']['defaultProps']['localeText'];

/** The texts the date picker shows or reads out, besides its buttons. */
type OwnPickerTexts = Required<
  Pick<
    LocaleText,
    | 'previousMonth'
    | 'nextMonth'
    | 'calendarViewSwitchingButtonAriaLabel'
    | 'todayButtonLabel'
    | 'datePickerToolbarTitle'
  >
>;

const own = (
  previousMonth: string,
  nextMonth: string,
  yearViewOpen: string,
  dayViewOpen: string,
  today: string,
  title: string,
): OwnPickerTexts => ({
  previousMonth,
  nextMonth,
  calendarViewSwitchingButtonAriaLabel: (view) => (view === 'year' ? yearViewOpen : dayViewOpen),
  todayButtonLabel: today,
  datePickerToolbarTitle: title,
});

const urduTexts = urPK.components.MuiLocalizationProvider.defaultProps.localeText as OwnPickerTexts;

/** The picker's texts in the interface languages the toolkit has none for. */
const ownPickerTexts: Record<string, OwnPickerTexts> = {
  ar: own(
    'الشهر السابق',
    'الشهر التالي',
    'عرض السنة مفتوح، الانتقال إلى عرض التقويم',
    'عرض التقويم مفتوح، الانتقال إلى عرض السنة',
    'اليوم',
    'اختر التاريخ',
  ),
  bo: own(
    'ཟླ་བ་སྔ་མ།',
    'ཟླ་བ་རྗེས་མ།',
    'ལོའི་མཐོང་སྣང་ཁ་ཕྱེ་ཡོད། ལོ་ཐོའི་མཐོང་སྣང་ལ་བརྗེ།',
    'ལོ་ཐོའི་མཐོང་སྣང་ཁ་ཕྱེ་ཡོད། ལོའི་མཐོང་སྣང་ལ་བརྗེ།',
    'དེ་རིང་།',
    'ཚེས་གྲངས་འདེམས།',
  ),
  et: own(
    'Eelmine kuu',
    'Järgmine kuu',
    'aasta vaade on avatud, vaheta kalendrivaatele',
    'kalendrivaade on avatud, vaheta aasta vaatele',
    'Täna',
    'Vali kuupäev',
  ),
  fil: own(
    'Nakaraang buwan',
    'Susunod na buwan',
    'nakabukas ang view ng taon, lumipat sa view ng kalendaryo',
    'nakabukas ang view ng kalendaryo, lumipat sa view ng taon',
    'Ngayon',
    'Pumili ng petsa',
  ),
  gl: own(
    'Mes anterior',
    'Mes seguinte',
    'a vista de ano está aberta, cambiar á vista de calendario',
    'a vista de calendario está aberta, cambiar á vista de ano',
    'Hoxe',
    'Escolle unha data',
  ),
  hi: own(
    'पिछला महीना',
    'अगला महीना',
    'वर्ष दृश्य खुला है, कैलेंडर दृश्य पर जाएँ',
    'कैलेंडर दृश्य खुला है, वर्ष दृश्य पर जाएँ',
    'आज',
    'तारीख चुनें',
  ),
  ka: own(
    'წინა თვე',
    'შემდეგი თვე',
    'წლის ხედი გახსნილია, კალენდრის ხედზე გადასვლა',
    'კალენდრის ხედი გახსნილია, წლის ხედზე გადასვლა',
    'დღეს',
    'აირჩიეთ თარიღი',
  ),
  ml: own(
    'മുൻ മാസം',
    'അടുത്ത മാസം',
    'വർഷ കാഴ്ച തുറന്നിരിക്കുന്നു, കലണ്ടർ കാഴ്ചയിലേക്ക് മാറുക',
    'കലണ്ടർ കാഴ്ച തുറന്നിരിക്കുന്നു, വർഷ കാഴ്ചയിലേക്ക് മാറുക',
    'ഇന്ന്',
    'തീയതി തിരഞ്ഞെടുക്കുക',
  ),
  my: own(
    'ယခင်လ',
    'နောက်လ',
    'နှစ်မြင်ကွင်း ဖွင့်ထားသည်၊ ပြက္ခဒိန်မြင်ကွင်းသို့ ပြောင်းရန်',
    'ပြက္ခဒိန်မြင်ကွင်း ဖွင့်ထားသည်၊ နှစ်မြင်ကွင်းသို့ ပြောင်းရန်',
    'ယနေ့',
    'ရက်စွဲ ရွေးပါ',
  ),
  ne: own(
    'अघिल्लो महिना',
    'अर्को महिना',
    'वर्ष दृश्य खुला छ, क्यालेन्डर दृश्यमा जानुहोस्',
    'क्यालेन्डर दृश्य खुला छ, वर्ष दृश्यमा जानुहोस्',
    'आज',
    'मिति छान्नुहोस्',
  ),
  or: own(
    'ପୂର୍ବ ମାସ',
    'ପରବର୍ତ୍ତୀ ମାସ',
    'ବର୍ଷ ଦୃଶ୍ୟ ଖୋଲା ଅଛି, କ୍ୟାଲେଣ୍ଡର ଦୃଶ୍ୟକୁ ଯାଆନ୍ତୁ',
    'କ୍ୟାଲେଣ୍ଡର ଦୃଶ୍ୟ ଖୋଲା ଅଛି, ବର୍ଷ ଦୃଶ୍ୟକୁ ଯାଆନ୍ତୁ',
    'ଆଜି',
    'ତାରିଖ ବାଛନ୍ତୁ',
  ),
  pa: own(
    'ਪਿਛਲਾ ਮਹੀਨਾ',
    'ਅਗਲਾ ਮਹੀਨਾ',
    'ਸਾਲ ਦ੍ਰਿਸ਼ ਖੁੱਲ੍ਹਾ ਹੈ, ਕੈਲੰਡਰ ਦ੍ਰਿਸ਼ ’ਤੇ ਜਾਓ',
    'ਕੈਲੰਡਰ ਦ੍ਰਿਸ਼ ਖੁੱਲ੍ਹਾ ਹੈ, ਸਾਲ ਦ੍ਰਿਸ਼ ’ਤੇ ਜਾਓ',
    'ਅੱਜ',
    'ਤਾਰੀਖ਼ ਚੁਣੋ',
  ),
  'pa-PK': {
    previousMonth: urduTexts.previousMonth,
    nextMonth: urduTexts.nextMonth,
    calendarViewSwitchingButtonAriaLabel: urduTexts.calendarViewSwitchingButtonAriaLabel,
    todayButtonLabel: urduTexts.todayButtonLabel,
    datePickerToolbarTitle: urduTexts.datePickerToolbarTitle,
  },
};

/** The keys under which a locale's data is looked up, most specific first. */
function lookupKeys(locale: LocaleId): string[] {
  const keys: string[] = [];
  if (locale.scriptCode) keys.push(`${locale.languageCode}-${locale.scriptCode}`);
  if (locale.countryCode) keys.push(`${locale.languageCode}-${locale.countryCode}`);
  keys.push(locale.languageCode);
  return keys;
}

export interface PickerLocale {
  calendar: Locale;
  localeText: LocaleText;
}

/** The picker's texts: the toolkit's, else the app's own buttons ("ok", "cancel", "clear" in
 * the language's texts, read with `appText`) and the table's texts. */
function pickerTextsOf(keys: string[], appText: (key: string) => string): LocaleText {
  const english = enUS.components.MuiLocalizationProvider.defaultProps.localeText;
  const toolkit = keys.map((k) => pickerTexts[k]).find((t) => t !== undefined);
  if (toolkit) {
    const texts = toolkit.components.MuiLocalizationProvider.defaultProps.localeText;
    // Some of the toolkit's languages keep the English "OK"; the app's own word stands there.
    if (toolkit === enUS || texts.okButtonLabel !== english.okButtonLabel) return texts;
    return { ...texts, okButtonLabel: appText('ok') };
  }
  const table = keys.map((k) => ownPickerTexts[k]).find((t) => t !== undefined);
  if (!table) return english;
  return {
    ...english,
    ...table,
    okButtonLabel: appText('ok'),
    cancelButtonLabel: appText('cancel'),
    clearButtonLabel: appText('clear'),
  };
}

type Width = 'narrow' | 'short' | 'abbreviated' | 'wide';

/** Calendar data for a language date-fns has none for: the month and weekday names the
 * browser knows for it (Intl), the formats and the week's start of English (United States).
 * English data when the browser does not know the language either. */
export function intlCalendar(tag: string): Locale {
  if (Intl.DateTimeFormat.supportedLocalesOf([tag]).length === 0) return dateFnsEnUS;
  const names = (options: Intl.DateTimeFormatOptions, dates: Date[]) => {
    const formatter = new Intl.DateTimeFormat(tag, options);
    return dates.map((d) => formatter.format(d));
  };
  const months = Array.from({ length: 12 }, (_, i) => new Date(2024, i, 15));
  // 7 to 13 January 2024 run from Sunday to Saturday.
  const days = Array.from({ length: 7 }, (_, i) => new Date(2024, 0, 7 + i));
  const abbreviatedDays = names({ weekday: 'short' }, days);
  let narrowDays = names({ weekday: 'narrow' }, days);
  // A language without narrow names of its own gets the root's Latin letters: take the initial
  // of its abbreviated names instead.
  if (narrowDays.join() === 'S,M,T,W,T,F,S') {
    narrowDays = abbreviatedDays.map((n) => Array.from(n)[0] ?? n);
  }
  const monthNames: Record<Width, string[]> = {
    narrow: names({ month: 'narrow' }, months),
    short: names({ month: 'short' }, months),
    abbreviated: names({ month: 'short' }, months),
    wide: names({ month: 'long' }, months),
  };
  const dayNames: Record<Width, string[]> = {
    narrow: narrowDays,
    short: abbreviatedDays,
    abbreviated: abbreviatedDays,
    wide: names({ weekday: 'long' }, days),
  };
  const pick = (table: Record<Width, string[]>, index: number, width: string | undefined) =>
    (table[width as Width] ?? table.wide)[index];
  return {
    ...dateFnsEnUS,
    code: tag,
    localize: {
      ...dateFnsEnUS.localize,
      ordinalNumber: (n) => String(n),
      month: (index, options) => pick(monthNames, index, options?.width),
      day: (index, options) => pick(dayNames, index, options?.width),
    },
  };
}

/** The head of a weekday's column: the day's initial, the calendar data's narrow form of its
 * name (the short form may be a number, as Persian "1ش" for Sunday is). */
export function weekdayInitial(day: Date, calendar: Locale): string {
  return format(day, 'EEEEE', { locale: calendar });
}

/** The calendar data and picker texts of the interface language; `appText` reads the app's
 * texts in that language (the current ones by default). */
export async function loadPickerLocale(
  locale: LocaleId,
  appText: (key: string) => string = (key) => tr(key),
): Promise<PickerLocale> {
  const keys = lookupKeys(locale);
  const loader = keys.map((k) => calendarData[k]).find((l) => l !== undefined);
  let calendar: Locale = loader ? dateFnsEnUS : intlCalendar(localeFileName(locale));
  if (loader) {
    try {
      const module = await loader();
      calendar =
        (Object.values(module).find((v) => typeof v === 'object' && v !== null && 'code' in v) as Locale) ??
        dateFnsEnUS;
    } catch {
      calendar = dateFnsEnUS;
    }
  }
  return { calendar, localeText: pickerTextsOf(keys, appText) };
}
