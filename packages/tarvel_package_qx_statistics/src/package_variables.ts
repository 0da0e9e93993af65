/** What the module does for this package; the package knows nothing else of the module. */
export interface PackageMethods {
  log(level: string, tag: string, message: unknown): void;
}

/**
 * The module's answers and callbacks, filled by the entry point and the splash flow.
 * Imports nothing, so any file of the package may read it at load time.
 */
export class QXStatisticsPackageVariables {
  static methods: PackageMethods | null = null;
  /** When a host query fails, serve built-in sample records instead of an error. */
  static isSampleDataON = false;
  static isDarkMode = false;
  static languageCode = 'en';
  static assetsPrefix = '';
}
