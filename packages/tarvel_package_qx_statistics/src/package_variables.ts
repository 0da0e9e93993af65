import { Locale } from 'platform/localizations';
import { TranslationTables } from 'platform/translation_tables';

/** What the module does for this package; the package knows nothing else of the module. */
export interface PackageMethods {
  log(level: string, tag: string, message: unknown): void;
}

/** Hands a line to the module with the package's tag prefix; silent while no callback is set. */
export function logLine(tag: string, message: unknown): void {
  QXStatisticsPackageVariables.methods?.log('v', `P_STT_${tag}`, message);
}

/**
 * The module's answers and callbacks, filled by the entry point and the splash flow, and the
 * package's translation tables. Imports nothing of the package, so any file of it may read it at
 * load time.
 */
export class QXStatisticsPackageVariables {
  static methods: PackageMethods | null = null;
  /** When a host query fails, serve built-in sample records instead of an error. */
  static isSampleDataON = false;
  static isDarkMode = false;
  static languageCode = 'en';
  static assetsPrefix = '';
  /** The tables the package's texts read. */
  static readonly translations = new TranslationTables((message) => logLine('AppLocalizations', message));

  /** Sets the package's asset prefix and loads its texts in the package's current language. */
  static async init(): Promise<void> {
    QXStatisticsPackageVariables.assetsPrefix = 'packages/tarvel_package_qx_statistics/';
    await QXStatisticsPackageVariables.translations.load(
      QXStatisticsPackageVariables.assetsPrefix,
      new Locale(QXStatisticsPackageVariables.languageCode),
    );
  }
}
