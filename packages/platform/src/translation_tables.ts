import { rootBundle, type AssetBundle } from './asset_bundle';
import { canonicalLanguageCode, type Locale } from './localizations';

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

/**
 * One package's translation tables: the current language and the English fallback, loaded from
 * prefix + "assets/translations/<code>.json", and behind them the build's own copies of those two
 * files, for keys that files a host ships (often of an older version) do not hold.
 */
export class TranslationTables {
  localizedStrings: Map<string, string> | null = null;
  fallbackLocalizedStrings: Map<string, string> | null = null;
  /** The build's own texts of the current language and of English; read only when a key is missing. */
  builtInStrings: Map<string, string> | null = null;
  builtInFallbackStrings: Map<string, string> | null = null;
  /** The language of `localizedStrings`, for the plural rules of its counts. */
  language = 'en';
  readonly #logError: (message: string) => void;

  constructor(logError: (message: string) => void) {
    this.#logError = logError;
  }

  /** Reads the locale's table (keeping the old one on failure), then the English one, which must load. */
  async load(assetsPrefix: string, locale: Locale): Promise<true> {
    const code = canonicalLanguageCode(locale.languageCode);
    const folder = `${assetsPrefix}assets/translations/`;
    const path = `${folder}${code}.json`;
    // Read alongside the host's files: its keys tell whether those files lack any.
    const builtInEnglish = builtInTable(`${folder}en.json`);
    try {
      if (!isPlainLanguageCode(code)) throw new Error(`not a plain language code: ${code}`);
      this.localizedStrings = await readTable(path);
      this.language = code;
    } catch {
      this.#logError(`ERROR - AppLocalization: ${path}`);
    }
    this.fallbackLocalizedStrings = await readTable(`${folder}en.json`);
    await this.#loadBuiltIn(folder, await builtInEnglish);
    return true;
  }

  /** Keeps the build's own texts behind the host's, when the host's files miss any of its keys. */
  async #loadBuiltIn(folder: string, english: Map<string, string> | null): Promise<void> {
    const missing = english && [...english.keys()].some((key) => this.#hostText(key) === undefined);
    if (!missing) {
      this.builtInStrings = this.builtInFallbackStrings = null;
      return;
    }
    this.builtInFallbackStrings = english;
    this.builtInStrings =
      this.language === 'en' ? english : await builtInTable(`${folder}${this.language}.json`);
  }

  #hostText(key: string): string | undefined {
    return this.localizedStrings?.get(key) ?? this.fallbackLocalizedStrings?.get(key);
  }

  /**
   * The current language's text, else the English text, else the build's own text of the key (the
   * current language's, else English), else the key itself.
   */
  lookup(key: string): { text: string; found: boolean } {
    const text =
      this.#hostText(key) ?? this.builtInStrings?.get(key) ?? this.builtInFallbackStrings?.get(key);
    return text === undefined ? { text: key, found: false } : { text, found: true };
  }
}
