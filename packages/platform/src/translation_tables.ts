import { rootBundle, type AssetBundle } from './asset_bundle';
import { screenLanguage, type Locale } from './localizations';

/** Only plain language codes are ever put into an asset path. */
export function isPlainLanguageCode(code: string): boolean {
  return /^[A-Za-z]{2,8}$/.test(code);
}

/** A translation file's value as the text shown for it: texts as they are, 5 as "5", null as "null". */
function translationText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

async function decodeTable(bundle: AssetBundle, path: string): Promise<Map<string, string>> {
  const decoded: unknown = JSON.parse(await bundle.loadString(path));
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`${path} does not hold a JSON object`);
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded)) table.set(key, translationText(value));
  return table;
}

// The host's files do not change while the page runs: each table is read once per bundle, however
// many packages, scopes and loads ask for it (English is both a language and every fallback). A
// failed read is not kept, so the next load tries again.
const readTables = new WeakMap<AssetBundle, Map<string, Promise<Map<string, string>>>>();

function readTable(path: string): Promise<Map<string, string>> {
  const bundle = rootBundle();
  let reads = readTables.get(bundle);
  if (!reads) readTables.set(bundle, (reads = new Map()));
  let read = reads.get(path);
  if (!read) {
    read = decodeTable(bundle, path);
    reads.set(path, read);
    read.catch(() => {
      if (reads.get(path) === read) reads.delete(path);
    });
  }
  return read;
}

/** Where the build keeps its own copy of every translation file, at a path hosts do not replace. */
export const BUILT_IN_TEXTS = 'static/texts/';

// A copy that cannot be read (a test bundle without them) is not asked for again.
const missingBuiltIn = new WeakMap<AssetBundle, Set<string>>();

/** The build's own copy of a translation file; null when it cannot be read. */
async function builtInTable(path: string): Promise<Map<string, string> | null> {
  const bundle = rootBundle();
  let missing = missingBuiltIn.get(bundle);
  if (!missing) missingBuiltIn.set(bundle, (missing = new Set()));
  if (missing.has(path)) return null;
  try {
    return await readTable(`${BUILT_IN_TEXTS}${path}`);
  } catch {
    missing.add(path);
    return null;
  }
}

type Settled<T> = { value: T; error?: undefined } | { value?: undefined; error: unknown };
const settle = <T>(read: Promise<T>): Promise<Settled<T>> =>
  read.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

/**
 * One package's translation tables for the screen's language, read from the host's files at
 * prefix + "assets/translations/<code>.json", with the build's own copies of the same files behind
 * them: a host's files are often of an older version, or missing. A key is answered from the
 * host's file of the language, the build's own of the language, the host's English, the build's
 * English, in that order; a key found in none comes back as it is.
 */
export class TranslationTables {
  /** The host's table of the screen's language; null when the host has none. */
  localizedStrings: Map<string, string> | null = null;
  /** The host's English table; null when the host ships none (the build's then stands in). */
  fallbackLocalizedStrings: Map<string, string> | null = null;
  /** The build's own texts of the language; read only when the host's file lacks any key. */
  builtInStrings: Map<string, string> | null = null;
  builtInFallbackStrings: Map<string, string> | null = null;
  /** The screen's language ("en" for any the packages do not offer), for the plural rules of its counts. */
  language = 'en';
  readonly #logError: (message: string) => void;

  constructor(logError: (message: string) => void) {
    this.#logError = logError;
  }

  /**
   * Reads the tables of the locale's language, English for a language the packages do not offer.
   * Fails only when English can be read neither from the host's files nor from the build's own.
   */
  async load(assetsPrefix: string, locale: Locale): Promise<true> {
    const code = screenLanguage(locale.languageCode);
    const folder = `${assetsPrefix}assets/translations/`;
    const path = `${folder}${code}.json`;
    const englishPath = `${folder}en.json`;
    // Read alongside the host's files: its keys tell whether those files lack any.
    const builtInEnglish = builtInTable(englishPath);
    const ownRead = settle(readTable(path));
    const englishRead = code === 'en' ? ownRead : settle(readTable(englishPath));
    const own = await ownRead;
    if (own.error !== undefined) this.#logError(`ERROR - AppLocalization: ${path}`);
    const english = await englishRead;
    const builtEnglish = await builtInEnglish;
    if (english.error !== undefined) {
      if (!builtEnglish) throw english.error;
      if (code !== 'en') this.#logError(`ERROR - AppLocalization: ${englishPath}`);
    }
    const ownTable = own.value ?? null;
    const builtOwn =
      builtEnglish && [...builtEnglish.keys()].some((key) => !ownTable?.has(key))
        ? code === 'en'
          ? builtEnglish
          : await builtInTable(`${folder}${code}.json`)
        : null;
    this.language = code;
    this.localizedStrings = ownTable;
    this.fallbackLocalizedStrings = english.value ?? null;
    this.builtInStrings = builtOwn;
    this.builtInFallbackStrings = builtEnglish;
    return true;
  }

  /** The text of a key in the order above, and whether any table held it. */
  lookup(key: string): { text: string; found: boolean } {
    const text =
      this.localizedStrings?.get(key) ??
      this.builtInStrings?.get(key) ??
      this.fallbackLocalizedStrings?.get(key) ??
      this.builtInFallbackStrings?.get(key);
    return text === undefined ? { text: key, found: false } : { text, found: true };
  }
}
