/**
 * Language codes as the module compares and stores them: the language subtag of any locale form,
 * deprecated subtags replaced by their preferred values from a fixed copy of the IANA registry.
 */

/**
 * The registry's deprecated language subtags with a preferred value (78 pairs, the registry of
 * March 2018). Fixed data rather than Intl.getCanonicalLocales, whose aliases come from each
 * device's CLDR data and also map codes that the registry does not ("deu" → "de", "tl" → "fil").
 */
// prettier-ignore
export const DEPRECATED_LANGUAGE_SUBTAGS: Readonly<Record<string, string>> = Object.freeze({
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom',
  cka: 'cmr', cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj',
  ggn: 'gvr', gti: 'nyc', guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf',
  kgh: 'kml', koj: 'kwv', krm: 'bmf', ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp',
  kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir', mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny',
  ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx', pmc: 'huw', pmu: 'phr', ppa: 'bfy',
  ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp', thc: 'tpo', thx: 'oyb',
  tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj', uok: 'ema',
  xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom',
  yuu: 'yug',
});

/**
 * The current form of a language subtag: a deprecated one replaced by its preferred value
 * ("in" → "id", "iw" → "he"); every other code exactly as it is, letter case included.
 */
export function canonicalLanguageCode(code: string): string {
  const key = code.toLowerCase();
  return Object.hasOwn(DEPRECATED_LANGUAGE_SUBTAGS, key) ? DEPRECATED_LANGUAGE_SUBTAGS[key]! : code;
}

// A language subtag: 2 or 3 letters, or 5 to 8 (4 letters are a script, 1 a singleton such as "x").
const LANGUAGE_SUBTAG = /^(?:[A-Za-z]{2,3}|[A-Za-z]{5,8})$/;

/**
 * The language subtag of a locale in any form hosts send: "en", "en_US" (Android), "en-US",
 * "zh-Hant-TW", "pt_BR", any letter case; null when the text has none ("C", "", "x-klingon").
 */
export function languageSubtag(locale: string): string | null {
  const first = locale.trim().split(/[-_]/, 1)[0] ?? '';
  return LANGUAGE_SUBTAG.test(first) ? first : null;
}

/** Whether Intl accepts the locale text (it throws a RangeError for "C", "" or "en_US"). */
export function isUsableLocale(locale: string): boolean {
  if (locale === '') return false;
  try {
    return Intl.getCanonicalLocales(locale).length > 0;
  } catch {
    return false;
  }
}
