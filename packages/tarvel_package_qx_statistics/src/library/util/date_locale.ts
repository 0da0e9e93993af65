import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { screenLanguage } from 'platform/localizations';

type LocaleLoader = () => Promise<Locale>;

/**
 * The date-fns locale of each language the package ships texts for. Each loader is its own dynamic
 * import, so a language's locale is fetched only when that language is shown; English is date-fns'
 * own default, in the page with date-fns already. date-fns names English and Chinese by region and
 * has no Irish locale; Irish is built from Intl in its own chunk (`irish_date_locale.ts`).
 */
const LOADERS: Readonly<Record<string, LocaleLoader>> = {
  en: () => Promise.resolve(enUS),
  af: () => import('date-fns/locale/af').then((m) => m.af),
  cs: () => import('date-fns/locale/cs').then((m) => m.cs),
  da: () => import('date-fns/locale/da').then((m) => m.da),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  el: () => import('date-fns/locale/el').then((m) => m.el),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  ga: () => import('./irish_date_locale').then((m) => m.irishLocale()),
  id: () => import('date-fns/locale/id').then((m) => m.id),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  ja: () => import('date-fns/locale/ja').then((m) => m.ja),
  ko: () => import('date-fns/locale/ko').then((m) => m.ko),
  ms: () => import('date-fns/locale/ms').then((m) => m.ms),
  nb: () => import('date-fns/locale/nb').then((m) => m.nb),
  nl: () => import('date-fns/locale/nl').then((m) => m.nl),
  pl: () => import('date-fns/locale/pl').then((m) => m.pl),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  sv: () => import('date-fns/locale/sv').then((m) => m.sv),
  tr: () => import('date-fns/locale/tr').then((m) => m.tr),
  uk: () => import('date-fns/locale/uk').then((m) => m.uk),
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
};

/**
 * The language whose locale serves a code: the screen's language ("in" → "id", "no" → "nb"), or
 * English for any the package does not offer.
 */
export function dateLocaleLanguage(languageCode: string): string {
  const code = screenLanguage(languageCode);
  return Object.hasOwn(LOADERS, code) ? code : 'en';
}

const loaded = new Map<string, Locale>();
const pending = new Map<string, Promise<Locale>>();

/** The locale of a language if it has been loaded already, else null. */
export function loadedDateLocale(languageCode: string): Locale | null {
  return loaded.get(dateLocaleLanguage(languageCode)) ?? null;
}

/**
 * Loads the date-fns locale of a language once; a language without one, or a failed load (an
 * unreachable chunk), gives English so the date fields still work.
 */
export function loadDateLocale(languageCode: string): Promise<Locale> {
  const language = dateLocaleLanguage(languageCode);
  const ready = loaded.get(language);
  if (ready) return Promise.resolve(ready);
  let promise = pending.get(language);
  if (!promise) {
    promise = LOADERS[language]!()
      .catch(() =>
        language === 'en' ? Promise.reject(new Error('no English date locale')) : loadDateLocale('en'),
      )
      .then((locale) => {
        loaded.set(language, locale);
        return locale;
      })
      .finally(() => pending.delete(language));
    pending.set(language, promise);
  }
  return promise;
}
