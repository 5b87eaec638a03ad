// The date picker in the interface language: the calendar's month and day names from date-fns,
// the picker's own texts from the toolkit. Nynorsk takes Bokmål, as the app's dates do; a
// language without data takes English (United States).
import type { Locale } from 'date-fns';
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
  viVN,
  zhCN,
  zhTW,
} from '@mui/x-date-pickers/locales';
import type { LocaleId } from '../../../core/helpers/translation';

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
  localeText: PickerTexts['components']['MuiLocalizationProvider']['defaultProps']['localeText'];
}

/** The calendar data and picker texts of the interface language. */
export async function loadPickerLocale(locale: LocaleId): Promise<PickerLocale> {
  const keys = lookupKeys(locale);
  const loader = keys.map((k) => calendarData[k]).find((l) => l !== undefined);
  let calendar: Locale = dateFnsEnUS;
  if (loader) {
    try {
      const module = await loader();
      calendar = (Object.values(module).find((v) => typeof v === 'object' && v !== null && 'code' in v) as Locale) ?? dateFnsEnUS;
    } catch {
      calendar = dateFnsEnUS;
    }
  }
  const texts = keys.map((k) => pickerTexts[k]).find((t) => t !== undefined) ?? enUS;
  return { calendar, localeText: texts.components.MuiLocalizationProvider.defaultProps.localeText };
}
